/*
 * Builds the image sync service over the browser's files, transfer and SQL, and puts `imageProbe`
 * on the window so tests can copy, download and show images. The probe is assigned only after
 * registerServiceWorker resolves, so a rejection there leaves the window without it.
 */
import { createApp, h, type App } from 'vue';
import FallbackImage from '@/modules/tarvik/FallbackImage.vue';
import { createWebFileSystem } from '@/platform/fileSystem/web';
import { registerServiceWorker } from '@/platform/serviceWorker/web';
import { createWebFileTransfer } from '@/platform/fileTransfer/web';
import { createWebSqlOpener } from '@/platform/sql/web';
import { createAppDatabase } from '@/services/storage/database';
import { IMAGE_FOLDER } from '@/services/storage/imagePath';
import { createImageSyncSvc } from '@/services/storage/imageSyncSvc';

/** What browser tests drive: the image store of the page over the browser's own storage. */
export interface ImageProbe {
  /** The image folder's address, as the app's imgBaseUrl. */
  imgBaseUrl: string;
  copyImagesToDataDir(): Promise<boolean>;
  queueAndDownload(urls: string[]): Promise<boolean>;
  /** Shows the image of an imagePath in #shown, as a screen would. */
  show(imagePath: string): void;
}

declare global {
  interface Window {
    imageProbe: ImageProbe;
  }
}

const fileSystem = createWebFileSystem();
const ready = async () => undefined;
const images = createImageSyncSvc({
  database: createAppDatabase({ opener: createWebSqlOpener(), name: 'korvane_v2.db', deviceReady: ready }),
  fileSystem,
  fileTransfer: createWebFileTransfer(fileSystem),
  deviceReady: ready,
});
const reported = (operation: (done: (ok: boolean) => void) => void) => new Promise<boolean>((resolve) => operation(resolve));
let shown: App | undefined;

await registerServiceWorker();

window.imageProbe = {
  imgBaseUrl: fileSystem.urlOf('data', IMAGE_FOLDER),
  copyImagesToDataDir: () => reported((done) => images.copyImagesToDataDir(done)),
  async queueAndDownload(urls) {
    // Each address is queued before the next, and the download starts after the last one. The
    // boolean returned is the download's.
    for (const url of urls) await reported((done) => images.insertData([url], done));
    return reported((done) => images.downloadImages(done));
  },
  show(imagePath) {
    // The earlier app is unmounted first, since #shown is reused. The new one starts with fresh
    // component state, so nothing a previous image left behind carries over.
    shown?.unmount();
    shown = createApp({ render: () => h(FallbackImage, { baseUrl: window.imageProbe.imgBaseUrl, imagePath }) });
    shown.mount('#shown');
  },
};
