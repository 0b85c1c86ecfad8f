/*
 * Checks how a download picks its folder and file name, and when it is refused. The fake transfer
 * writes into the same in-memory file system the tests read, so saved content and leftovers can be
 * inspected directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { FakeFileTransfer } from '@/platform/fileTransfer/fake';
import { createFileSvc, type SavedFileEntry } from '@/services/storage/fileSvc';

function build() {
  const fileSystem = new MemoryFileSystem();
  const transfer = new FakeFileTransfer(fileSystem);
  const svc = createFileSvc({ fileSystem, fileTransfer: transfer, deviceReady: async () => undefined, log: () => undefined });
  // Wraps the callback in a promise that yields the saved entry, or false when nothing was saved.
  const download = (url: string, platformName: string) =>
    new Promise<SavedFileEntry | false>((resolve) => svc.download(url, platformName, resolve));
  return { fileSystem, transfer, download };
}

/**
 * The escaped space and the query make the name worth checking: it must become "note 1.mp3",
 * without the token.
 */
const AUDIO = 'https://api.example/uploads/complaints/note%201.mp3?token=abc';

describe('fileSvc.download', () => {
  it.each([
    ['Android', 'externalRoot'],
    ['android', 'externalRoot'],
    ['ANDROID', 'externalRoot'],
    ['iOS', 'documents'],
    ['web', 'documents'],
    ['', 'documents'],
  ] as const)('saves for platform %j into %s, replacing a file of that name', async (platformName, root) => {
    const { fileSystem, transfer, download } = build();
    // An older file of that name is put in place first, so reading "voice" later proves it was
    // replaced.
    await fileSystem.writeText(root, 'note 1.mp3', 'old');
    transfer.onDownload(AUDIO, { status: 200, body: 'voice' });

    const entry = await download(AUDIO, platformName);

    expect(entry).toEqual({ name: 'note 1.mp3', root, path: 'note 1.mp3', nativeURL: fileSystem.urlOf(root, 'note 1.mp3') });
    expect(await fileSystem.readText(root, 'note 1.mp3')).toBe('voice');
  });

  // The last column counts the transfers started. Only the 404 case reaches the network; the other
  // URLs are turned down before a transfer begins.
  it.each([
    ['the server answers 404', AUDIO, 1],
    ['the URL is not http or https', 'file:///sdcard/secret.db', 0],
    ['the URL names no file', 'https://api.example/uploads/', 0],
    ['the file name hides a path', 'https://api.example/x/..%2F..%2Fsecret.db', 0],
  ])('reports false when %s, writing nothing', async (_label, url, fetched) => {
    const { fileSystem, transfer, download } = build();
    expect(await download(url, 'Android')).toBe(false);
    expect(await fileSystem.list('externalRoot', '')).toEqual([]);
    expect(transfer.downloads).toHaveLength(fetched);
  });
});
