/*
 * Plays the server side of transfers from queues of replies keyed by URL, one map for downloads
 * and one for uploads. Each call is recorded first, then its arguments are checked, and only then
 * is a reply taken, so refused calls appear in the records but use up no reply. A download with a
 * 2xx reply is written through the given file system and any other status throws, while an upload
 * hands back whatever status was scripted.
 */
import { PlatformError } from '../errors';
import { splitPath } from '../fileSystem/paths';
import type { FileSystem } from '../fileSystem/types';
import { HttpStatusError } from './errors';
import { checkTransferUrl } from './transferUrl';
import type { DownloadResult, DownloadTarget, FileTransfer, UploadFile, UploadProgress } from './types';

/** A scripted answer: a reply, or an error to reject with (a lost connection, say). */
export type ScriptedReply = { status: number; body?: string | Uint8Array } | Error;

/**
 * Holds the caller's own objects rather than copies, so later changes to them show up here too.
 */
export interface RecordedUpload {
  url: string;
  file: UploadFile;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * File transfer for tests: answers by exact URL (404 when unscripted), writes downloads into the
 * given file system like the real one, and records every call.
 */
export class FakeFileTransfer implements FileTransfer {
  readonly downloads: { url: string; target: DownloadTarget }[] = [];
  readonly uploads: RecordedUpload[] = [];
  private readonly downloadReplies = new Map<string, ScriptedReply[]>();
  private readonly uploadReplies = new Map<string, ScriptedReply[]>();

  constructor(private readonly fileSystem: FileSystem) {}

  /** Answers downloads of `url`; several replies are used in turn, the last one then for good. */
  onDownload(url: string, ...replies: ScriptedReply[]): this {
    // Replaces any earlier script for this URL. The stored array is the queue itself, which next()
    // shortens as replies are used.
    this.downloadReplies.set(url, replies);
    return this;
  }

  onUpload(url: string, ...replies: ScriptedReply[]): this {
    this.uploadReplies.set(url, replies);
    return this;
  }

  async download(url: string, target: DownloadTarget): Promise<DownloadResult> {
    this.downloads.push({ url, target });
    checkTransferUrl(url);
    splitPath(target.path);
    const reply = this.next(this.downloadReplies, url);
    // Thrown before the write, so a file already at the target stays as it was.
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, url);
    // Text becomes UTF-8, so the reported size can exceed the string length: 'é' counts as 2
    // bytes. A reply without a body writes an empty file.
    const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
    await this.fileSystem.writeBytes(target.root ?? 'data', target.path, bytes);
    return { status: reply.status, bytes: bytes.byteLength };
  }

  async upload(
    url: string,
    file: UploadFile,
    fields: Record<string, string>,
    headers: Record<string, string>,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<{ status: number; bodyText: string }> {
    this.uploads.push({ url, file, fields, headers });
    checkTransferUrl(url);
    const reply = this.next(this.uploadReplies, url);
    // Progress is reported once, as complete, even when the reply has an error status. A scripted
    // Error has already thrown by now, so it reports none.
    onProgress?.({ loaded: file.bytes.byteLength, total: file.bytes.byteLength });
    const body = reply.body ?? '';
    return { status: reply.status, bodyText: typeof body === 'string' ? body : new TextDecoder().decode(body) };
  }

  private next(replies: Map<string, ScriptedReply[]>, url: string): { status: number; body?: string | Uint8Array } {
    const queue = replies.get(url);
    // Scripted with 500 and 200, a URL answers 500 once and then 200 for good, because shift runs
    // only while more than one reply is left. An empty script counts as unscripted.
    const reply = !queue || queue.length === 0 ? { status: 404 } : queue.length > 1 ? queue.shift()! : queue[0];
    // A PlatformError passes unchanged, which lets a test choose its kind; any other Error is
    // wrapped as 'network'.
    if (reply instanceof Error) throw reply instanceof PlatformError ? reply : new PlatformError('network', reply.message, reply);
    return reply;
  }
}
