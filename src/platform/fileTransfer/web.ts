/*
 * Downloads with fetch and uploads with XMLHttpRequest, whose upload object reports progress while
 * the body is being sent. Both check the URL before making a request. A download is held in memory
 * in full and then written through the file system, while an upload posts a multipart form and
 * settles from the request's events.
 */
import { PlatformError } from '../errors';
import { splitPath } from '../fileSystem/paths';
import type { FileSystem } from '../fileSystem/types';
import { HttpStatusError } from './errors';
import { checkTransferUrl } from './transferUrl';
import type { DownloadResult, FileTransfer, UploadFile, UploadProgress } from './types';

export function createWebFileTransfer(
  fileSystem: FileSystem,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): FileTransfer {
  return {
    async download(url, target, options = {}): Promise<DownloadResult> {
      checkTransferUrl(url);
      splitPath(target.path); // a bad target is refused before anything is fetched
      const abort = new AbortController();
      // The timer covers the body as well as the headers, since it is cleared only once both are
      // in or the attempt has failed. Without timeoutMs there is no limit, and
      // clearTimeout(undefined) does nothing.
      const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), options.timeoutMs);
      let status: number;
      let bytes: Uint8Array;
      try {
        const reply = await fetchImpl(url, { signal: abort.signal });
        status = reply.status;
        if (!reply.ok) throw new HttpStatusError(status, url);
        // The whole body is read before writing, so a broken transfer never replaces a good file.
        bytes = new Uint8Array(await reply.arrayBuffer());
      } catch (error) {
        // The HttpStatusError thrown above lands here too. It must pass first, or it would be
        // wrapped as a network failure and lose its status.
        if (error instanceof PlatformError) throw error;
        // Only the timer aborts this signal, so an aborted signal means the time ran out.
        if (abort.signal.aborted) throw new PlatformError('timeout', `no download within ${options.timeoutMs} ms`, error);
        throw new PlatformError('network', `the download from ${url} failed`, error);
      } finally {
        clearTimeout(timer);
      }
      // Kept outside the try, so a file system error is not reported as a failed download.
      await fileSystem.writeBytes(target.root ?? 'data', target.path, bytes);
      return { status, bytes: bytes.byteLength };
    },

    async upload(url, file, fields, headers, onProgress) {
      checkTransferUrl(url);
      return new Promise((resolve, reject) => {
        const request = createRequest();
        // setRequestHeader throws on a request that has not been opened, so this comes before the
        // headers.
        request.open('POST', url);
        for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
        if (onProgress) {
          // Must be attached before send, which is when the request checks whether anyone listens
          // for upload events.
          request.upload.addEventListener('progress', (event) => onProgress(progressOf(event)));
        }
        // 'load' fires for any complete reply, 404 and 500 included; 'error' means that no usable
        // reply came.
        request.addEventListener('load', () => resolve({ status: request.status, bodyText: request.responseText }));
        request.addEventListener('error', () => reject(new PlatformError('network', `the upload to ${url} failed`)));
        request.addEventListener('abort', () => reject(new PlatformError('network', `the upload to ${url} was aborted`)));
        request.send(formOf(file, fields));
      });
    },
  };
}

/**
 * The browser derives the multipart Content-Type, with its boundary, from this form, so the
 * caller's headers should not set one.
 */
function formOf(file: UploadFile, fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(file.field ?? 'file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
  return form;
}

function progressOf(event: ProgressEvent): UploadProgress {
  // A total of 0 stands for an unknown length, so a caller must test it before dividing.
  return { loaded: event.loaded, total: event.lengthComputable ? event.total : 0 };
}
