/*
 * Exercises the web transfer and its scripted fake against an in-memory file system, without
 * touching a network. Downloads get a stubbed fetch, while uploads get a hand-made request object
 * from a factory passed as the third argument of createWebFileTransfer. Several download tests
 * also look at what is left in the files, because a failed transfer must neither replace a file
 * nor create one. Rejections go through one helper that insists on a PlatformError, so a test can
 * go straight to its kind or status.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { HttpStatusError } from '@/platform/fileTransfer/errors';
import { FakeFileTransfer } from '@/platform/fileTransfer/fake';
import { createWebFileTransfer } from '@/platform/fileTransfer/web';

const IMAGE_URL = 'https://images.example/ImagesCrop/Banana.jpg';

/**
 * Turns a rejection into a value the test can inspect. If the work resolves, error becomes null
 * and the instance check fails, so a test cannot pass when nothing was rejected.
 */
async function rejectionOf(work: () => Promise<unknown>): Promise<PlatformError> {
  const error = await work().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

function replyWith(status: number, body = 'image bytes') {
  // The Response constructor throws when a 204 is given a body, hence the null. A new Response is
  // built for each call, since a body can be read only once.
  return vi.fn<typeof fetch>(async () => new Response(status === 204 ? null : body, { status }));
}

describe('web file transfer, download', () => {
  it('writes the body into the data root, replacing the file, and reports status and size', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'Images/ImagesCrop/Banana.jpg', 'old');
    const transfer = createWebFileTransfer(files, replyWith(200, 'new banana'));

    const result = await transfer.download(IMAGE_URL, { path: 'Images/ImagesCrop/Banana.jpg' });

    // 'new banana' is ten ASCII characters, so ten bytes.
    expect(result).toEqual({ status: 200, bytes: 10 });
    expect(await files.readText('data', 'Images/ImagesCrop/Banana.jpg')).toBe('new banana');
  });

  it('writes into another root when asked', async () => {
    const files = new MemoryFileSystem();
    await createWebFileTransfer(files, replyWith(200, 'audio')).download(IMAGE_URL, { root: 'externalRoot', path: 'a.mp3' });
    expect(await files.readText('externalRoot', 'a.mp3')).toBe('audio');
    // Without a root the download goes to 'data', as the test above shows; this makes sure no copy
    // lands there as well.
    expect(await files.exists('data', 'a.mp3')).toBe(false);
  });

  // A 301 that reaches the transfer as a reply counts as a failure just like a 404. The error
  // reply has a body too, so the status must be judged before anything is written over the good
  // file.
  it.each([301, 404, 500, 503])('rejects a %i reply with its status and leaves the old file', async (status) => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'Images/a.jpg', 'good');
    const transfer = createWebFileTransfer(files, replyWith(status, 'error page'));

    const error = await rejectionOf(() => transfer.download(IMAGE_URL, { path: 'Images/a.jpg' }));

    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error.kind).toBe('network');
    expect((error as HttpStatusError).status).toBe(status);
    expect(await files.readText('data', 'Images/a.jpg')).toBe('good');
  });

  // The first four are well-formed URLs with a scheme other than http or https; the last two do
  // not parse as URLs without a base.
  it.each([
    ['file:///data/secret.db'],
    ['data:image/png;base64,AAAA'],
    ['javascript:alert(1)'],
    ['ftp://images.example/a.jpg'],
    ['/relative/a.jpg'],
    ['not a url'],
  ])('refuses %s without fetching', async (url) => {
    const fetchImpl = replyWith(200);
    const files = new MemoryFileSystem();
    const error = await rejectionOf(() => createWebFileTransfer(files, fetchImpl).download(url, { path: 'a.jpg' }));
    expect(error.kind).toBe('invalid');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(await files.list('data', '')).toEqual([]);
  });

  it('refuses a target path outside the root without fetching', async () => {
    const fetchImpl = replyWith(200);
    // The target path is judged before the request goes out, so a bad path costs no traffic.
    const error = await rejectionOf(() =>
      createWebFileTransfer(new MemoryFileSystem(), fetchImpl).download(IMAGE_URL, { path: '../escape.jpg' }),
    );
    expect(error.kind).toBe('invalid');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Each row holds a title, a fetch stub, a time limit in milliseconds and the expected kind. The
  // first stub rejects with a TypeError, as fetch does when it cannot connect. The second settles
  // only when the signal it was given aborts, which the 1 ms limit is there to trigger.
  it.each([
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch')), undefined, 'network'],
    [
      'a server that never answers',
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      1,
      'timeout',
    ],
  ] as const)('reports %s and writes nothing', async (_, fetchImpl, timeoutMs, kind) => {
    const files = new MemoryFileSystem();
    const transfer = createWebFileTransfer(files, fetchImpl as unknown as typeof fetch);
    const error = await rejectionOf(() => transfer.download(IMAGE_URL, { path: 'a.jpg' }, { timeoutMs }));
    expect(error.kind).toBe(kind);
    expect(await files.exists('data', 'a.jpg')).toBe(false);
  });
});

/** Just enough of XMLHttpRequest to see what is sent and to answer it. */
class ScriptedRequest extends EventTarget {
  /**
   * A separate target, because XMLHttpRequest reports the progress of sending on its upload object
   * and not on the request itself.
   */
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  opened: [string, string] | null = null;
  sent: FormData | null = null;
  status = 0;
  responseText = '';
  constructor(private readonly answer: (request: ScriptedRequest) => void) {
    super();
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: FormData): void {
    this.sent = body;
    // Answering in a microtask lets send return first, so listeners added right after it in the
    // same turn still receive the events.
    queueMicrotask(() => this.answer(this));
  }
}

describe('web file transfer, upload', () => {
  const photo = { name: 'leaf.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

  it('posts the fields and the file as multipart form data and passes progress on', async () => {
    let request: ScriptedRequest | null = null;
    const transfer = createWebFileTransfer(new MemoryFileSystem(), replyWith(200), () => {
      request = new ScriptedRequest((r) => {
        // A plain Event has no byte counts, so they are copied onto it to pass for a
        // ProgressEvent.
        const progress = Object.assign(new Event('progress'), { loaded: 3, total: 3, lengthComputable: true });
        r.upload.dispatchEvent(progress);
        r.status = 400;
        r.responseText = '{"status":"error"}';
        r.dispatchEvent(new Event('load'));
      });
      return request as unknown as XMLHttpRequest;
    });
    const progress = vi.fn();

    const result = await transfer.upload('https://api.example/upload', photo, { UserId: '7' }, { TokenKey: 't' }, progress);

    // An upload resolves with whatever status came back, here 400 along with its body, whereas a
    // download rejects on a status such as 404.
    expect(result).toEqual({ status: 400, bodyText: '{"status":"error"}' });
    const sent = request!;
    expect(sent.opened).toEqual(['POST', 'https://api.example/upload']);
    // The exact match also shows that no Content-Type is set by hand: the browser must write that
    // header itself, as it carries the multipart boundary.
    expect(sent.headers).toEqual({ TokenKey: 't' });
    expect(sent.sent!.get('UserId')).toBe('7');
    const file = sent.sent!.get('file') as File;
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual(['leaf.jpg', 'image/jpeg', photo.bytes]);
    expect(progress).toHaveBeenCalledWith({ loaded: 3, total: 3 });
  });

  it('rejects a failed connection and refuses non-http URLs before sending', async () => {
    const transfer = createWebFileTransfer(new MemoryFileSystem(), replyWith(200), () =>
      new ScriptedRequest((r) => r.dispatchEvent(new Event('error'))) as unknown as XMLHttpRequest,
    );
    expect((await rejectionOf(() => transfer.upload('https://api.example/upload', photo, {}, {}))).kind).toBe('network');
    // This scripted request can only answer with an error event, which would give 'network';
    // getting 'invalid' shows that the URL was judged first.
    expect((await rejectionOf(() => transfer.upload('file:///sdcard/x', photo, {}, {}))).kind).toBe('invalid');
  });
});

describe('FakeFileTransfer', () => {
  it('plays scripted replies in turn, writes successes and records every call', async () => {
    const files = new MemoryFileSystem();
    // Replies for one URL are used up in order: the first download meets the 500, the second the
    // 200.
    const transfer = new FakeFileTransfer(files).onDownload(IMAGE_URL, { status: 500 }, { status: 200, body: 'banana' });

    expect(((await rejectionOf(() => transfer.download(IMAGE_URL, { path: 'b.jpg' }))) as HttpStatusError).status).toBe(500);
    expect(await files.exists('data', 'b.jpg')).toBe(false);
    expect(await transfer.download(IMAGE_URL, { path: 'b.jpg' })).toEqual({ status: 200, bytes: 6 });
    expect(await files.readText('data', 'b.jpg')).toBe('banana');
    // A URL with no script is answered as a 404, and the call is still recorded, as the list below
    // shows.
    expect(((await rejectionOf(() => transfer.download('https://other.example/x', { path: 'x' }))) as HttpStatusError).status).toBe(404);
    expect(transfer.downloads.map((call) => call.url)).toEqual([IMAGE_URL, IMAGE_URL, 'https://other.example/x']);
  });
});
