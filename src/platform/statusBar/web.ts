import type { StatusBar } from './types';

/** The browser has no status bar: the colour goes to the page's theme colour, which browsers show. */
export function createWebStatusBar(doc: Document = document): StatusBar {
  const themeMeta = () => {
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    return meta;
  };
  return {
    available: true,
    async setDefaultStyle() {},
    async setOverlaysWebView() {},
    async setBackgroundColor(hex) {
      themeMeta().content = hex;
      doc.documentElement.dataset.statusBar = hex;
    },
  };
}
