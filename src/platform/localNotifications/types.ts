export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  data: unknown;
}

/** Notices the app schedules itself, e.g. for chat messages that arrive while it is hidden. */
export interface LocalNotifications {
  schedule(notice: LocalNotice): Promise<void>;
  /** Calls back with the notice's data when the user taps it. */
  onClick(listener: (data: unknown) => void): () => void;
}
