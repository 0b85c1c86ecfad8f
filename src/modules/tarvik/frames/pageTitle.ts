import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** The attribute under which every screen's page carries its state's title key (set by the state table). */
export const PAGE_TITLE_ATTR = 'data-state-title';

/** Between the keys of a title made of several; no key holds a line break. */
const KEY_SEPARATOR = '\n';

/** A state's title as its page carries it: one key, or several to be joined by a blank. */
export function titleAttribute(title: string | readonly string[] | undefined): string {
  return typeof title === 'string' ? title : (title ?? []).join(KEY_SEPARATOR);
}

/** The title shown for a page's title attribute, each key translated. */
export function titleText(attribute: string, t: (key: string) => string): string {
  return attribute.split(KEY_SEPARATOR).map(t).join(' ');
}

/**
 * The title key of the page the user sees in a frame's outlet. The shell keeps left pages in the
 * outlet, hidden; while a transition runs two are visible, and the later one is entering.
 */
export function visiblePageTitle(outlet: Element): string | null {
  const pages = [...outlet.querySelectorAll(`:scope > ion-router-outlet > [${PAGE_TITLE_ATTR}]`)];
  const shown = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
  return shown.at(-1)?.getAttribute(PAGE_TITLE_ATTR) ?? null;
}

/**
 * The frame's bar names the page under it, read from the page itself: the route can run ahead
 * of what the outlet shows (a move still settling, a page stack left behind by the history).
 */
export function usePageTitle(content: Ref<HTMLElement | undefined>): Ref<string> {
  const title = ref('');
  let observer: MutationObserver | null = null;
  const update = (): void => {
    if (content.value) title.value = visiblePageTitle(content.value) ?? '';
  };
  onMounted(() => {
    if (!content.value) return;
    observer = new MutationObserver(update);
    observer.observe(content.value, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', PAGE_TITLE_ATTR] });
    update();
  });
  onUnmounted(() => observer?.disconnect());
  return title;
}
