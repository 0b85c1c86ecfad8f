/** Screen-view analytics: each main screen reports its name when it opens. */
export interface Analytics {
  screenView(name: string): void;
}
