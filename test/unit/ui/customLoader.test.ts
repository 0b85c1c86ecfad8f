/*
 * Checks the progress popup from opening to closing: `_show` opens it, `_updateLoader` replaces
 * its line and `_close` takes it away. The fake overlays keep each popup, so the cases can read
 * its request and its current markup. Calls made before any `_show` must have no effect.
 */
import { CustomLoader } from '@/modules/tarvik/customLoader';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { describe, expect, it } from 'vitest';

describe('CustomLoader', () => {
  it('opens a button-less popup the user cannot close, replaces its line and closes it', async () => {
    const overlays = new FakeOverlays();
    const drawn: number[] = [];
    const loader = new CustomLoader(overlays, () => drawn.push(overlays.popups.length));
    const shown = loader._show('Please wait');
    // Updated before the popup is drawn: the text must still arrive.
    loader._updateLoader('Preparing local images.');
    const popup = overlays.lastPopup;
    expect(await shown).toBe(popup);
    // Told once, after the popup is there (so the splash can give way to it).
    expect(drawn).toEqual([1]);
    expect(popup.request).toMatchObject({ title: 'Please wait', buttons: [], cssClass: 'customPopup', userDismissible: false });
    expect(popup.markup).toBe('<p class="ion-text-center">Preparing local images.</p>');
    loader._updateLoader('Creating all local tables.');
    // Gives the update one promise turn to reach the popup before the markup is read.
    await Promise.resolve();
    expect(popup.markup).toBe('<p class="ion-text-center">Creating all local tables.</p>');
    await loader._close();
    expect(popup.isOpen).toBe(false);
  });

  it('shows server texts as text, not markup', async () => {
    const overlays = new FakeOverlays();
    const loader = new CustomLoader(overlays);
    await loader._show('Please wait');
    // The line is placed inside a paragraph that is itself markup, so its special characters must
    // be escaped first: < becomes &lt; and & becomes &amp;.
    loader._updateLoader('<img src=x onerror="alert(1)"> & more');
    await Promise.resolve();
    expect(overlays.lastPopup.markup).toBe(
      '<p class="ion-text-center">&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; more</p>',
    );
  });

  it('does nothing on _close or _updateLoader before any _show', async () => {
    const overlays = new FakeOverlays();
    const loader = new CustomLoader(overlays);
    loader._updateLoader('x');
    await expect(loader._close()).resolves.toBeUndefined();
    // The early update must not open a popup of its own either.
    expect(overlays.popups).toHaveLength(0);
  });
});
