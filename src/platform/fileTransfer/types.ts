import type { FileRoot } from '../fileSystem/types';

export interface DownloadResult {
  status: number;
  bytes: number;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface DownloadTarget {
  /** Defaults to 'data'. */
  root?: FileRoot;
  path: string;
}

export interface UploadFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  /** Form field that carries the file; defaults to 'file'. */
  field?: string;
}

/** Downloads into the data folder (replacing a file of that name) and multipart uploads. */
export interface FileTransfer {
  /**
   * Only http(s) URLs (PlatformError 'invalid' otherwise). A non-2xx reply rejects with an
   * HttpStatusError and leaves any existing file untouched.
   */
  download(url: string, target: DownloadTarget, options?: { timeoutMs?: number }): Promise<DownloadResult>;
  /** Resolves with any HTTP status, so the caller can read the server's error body. */
  upload(
    url: string,
    file: UploadFile,
    fields: Record<string, string>,
    headers: Record<string, string>,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<{ status: number; bodyText: string }>;
}
