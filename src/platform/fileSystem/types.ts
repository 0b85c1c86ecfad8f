/** Roots the app may read and write under; 'package' (the files shipped with the app) is read-only. */
export type FileRoot = 'data' | 'package' | 'documents' | 'externalRoot';

/**
 * File access by root and a relative path ('Images/crop/wheat.png'). Paths never leave their root:
 * implementations refuse '..', empty segments and absolute paths with a PlatformError('invalid').
 * The empty path names the root itself, for exists, list, copyFolder and urlOf only.
 */
export interface FileSystem {
  exists(root: FileRoot, path: string): Promise<boolean>;
  readText(root: FileRoot, path: string): Promise<string>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void>;
  readBytes(root: FileRoot, path: string): Promise<Uint8Array>;
  /** Files and folders directly inside a folder. */
  list(root: FileRoot, path: string): Promise<{ name: string; isFolder: boolean }[]>;
  /** Copies a folder tree from one root to another, replacing files of the same name. */
  copyFolder(from: { root: FileRoot; path: string }, to: { root: FileRoot; path: string }): Promise<void>;
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  remove(root: FileRoot, path: string): Promise<void>;
  /** A URL an <img> or a link can load the file from. */
  urlOf(root: FileRoot, path: string): string;
}
