/** One upload of work kept on the device, started when the network returns; it reports nothing. */
export type OfflineUpload = () => void;

/**
 * The uploads that the network's return starts beside the activity queue. A feature that keeps
 * work offline registers its upload once, where its services are built.
 */
export interface OfflineUploads {
  register(upload: OfflineUpload): void;
  /** Starts every registered upload in the order registered, none waiting for another. */
  startAll(): void;
}

export function createOfflineUploads(log: (message: string) => void = () => undefined): OfflineUploads {
  const uploads: OfflineUpload[] = [];
  return {
    register(upload) {
      uploads.push(upload);
    },
    startAll() {
      for (const upload of uploads) {
        try {
          upload();
        } catch (error) {
          // One upload that fails to start must not keep the others from theirs.
          log(`an offline upload failed to start: ${String(error)}`);
        }
      }
    },
  };
}
