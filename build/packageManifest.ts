import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

// Kept here rather than imported from the app, so loading the build config pulls in no app code;
// a unit test holds them equal to what the app reads.
export const PACKAGED_IMAGES_FOLDER = 'img/Images';
export const PACKAGE_MANIFEST_PATH = `${PACKAGED_IMAGES_FOLDER}/manifest.json`;

/** Package-root paths of every file under the packaged images folder of `publicDir`, sorted. */
export async function listPackagedFiles(publicDir: string): Promise<string[]> {
  const folder = path.join(publicDir, ...PACKAGED_IMAGES_FOLDER.split('/'));
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { recursive: true, withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const relative = path.relative(folder, path.join(entry.parentPath, entry.name));
      return `${PACKAGED_IMAGES_FOLDER}/${relative.split(path.sep).join('/')}`;
    })
    .filter((file) => file !== PACKAGE_MANIFEST_PATH)
    .sort();
}

/** Ships a manifest of the packaged images, since the app cannot list folders on a web server. */
export function packageManifest(): Plugin {
  let publicDir = '';
  const manifest = async (): Promise<string> =>
    JSON.stringify({ files: publicDir ? await listPackagedFiles(publicDir) : [] });
  return {
    name: 'package-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!new URL(request.url ?? '/', 'http://dev').pathname.endsWith(`/${PACKAGE_MANIFEST_PATH}`)) return next();
        manifest().then(
          (text) => {
            response.setHeader('Content-Type', 'application/json');
            response.end(text);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: PACKAGE_MANIFEST_PATH, source: await manifest() });
    },
  };
}
