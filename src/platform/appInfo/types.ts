/** The installed app's version text. */
export interface AppInfo {
  version(): Promise<string>;
}
