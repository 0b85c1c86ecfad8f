// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PAGE_TITLE_ATTR, titleAttribute, titleText, visiblePageTitle } from '@/modules/tarvik/frames/pageTitle';

/** A frame's outlet holding pages as the shell leaves them: [title, hidden]. */
function outlet(pages: [string, boolean][]): Element {
  // The caller gets this wrapper and not the outlet, so visiblePageTitle has to find the outlet
  // inside it.
  const content = document.createElement('div');
  const inner = document.createElement('ion-router-outlet');
  for (const [title, hidden] of pages) {
    const page = document.createElement('div');
    // A page that was left stays in the document and differs only by its extra class, so being
    // present does not mean being shown.
    page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
    page.setAttribute(PAGE_TITLE_ATTR, title);
    inner.append(page);
  }
  content.append(inner);
  return content;
}

describe('the title over a frame\'s outlet', () => {
  it.each<[string, [string, boolean][], string | null]>([
    ['the one page shown among left ones', [['Home', true], ['My Profile', false], ['Change Password', true]], 'My Profile'],
    ['two shown while a move runs: the entering, later one', [['Home', false], ['Change Password', false]], 'Change Password'],
    ['no page yet', [], null],
    ['every page left', [['Home', true]], null],
  ])('%s', (_case, pages, expected) => {
    expect(visiblePageTitle(outlet(pages))).toBe(expected);
  });

  it('reads only its own outlet, not the pages of an outlet nested inside a page', () => {
    const content = outlet([['Home', false]]);
    const nested = outlet([['Inner', false]]);
    // The nested page comes later in the document and is not hidden. Taking the last visible page
    // among all descendants would give Inner.
    content.querySelector('.ion-page')!.append(nested);
    expect(visiblePageTitle(content)).toBe('Home');
  });
});

describe('a title of several keys', () => {
  // A key without a translation comes back unchanged.
  const t = (key: string) => ({ 'Mandi Prices': 'Market Prices', GRAPH: 'Graph' })[key] ?? key;

  it.each<[string, string | readonly string[] | undefined, string]>([
    ['one key', 'Mandi Prices', 'Market Prices'],
    ['keys translated one by one, joined by a blank', ['Mandi Prices', 'GRAPH'], 'Market Prices Graph'],
    ['no title', undefined, ''],
  ])('%s', (_case, title, shown) => {
    // titleAttribute packs the keys into one text, and titleText takes them apart again to
    // translate them. Blanks cannot part the keys, because Mandi Prices is itself one key: the
    // pair has to give Market Prices Graph.
    expect(titleText(titleAttribute(title), t)).toBe(shown);
  });
});
