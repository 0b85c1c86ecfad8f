/*
 * Checks that `init` creates a modal for a view and puts `modal`, `openModal` and `closeModal` on
 * the screen object it is given. The second case ties the modal's life to a Vue effect scope,
 * which takes the place of a mounted screen.
 */
import { MultiSelect, type MultiSelectScreen } from '@/modules/tarvik/multiSelect';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { describe, expect, it } from 'vitest';
import { defineComponent, effectScope, reactive } from 'vue';

const liveStockList = defineComponent({ props: { screen: Object }, template: '<ul />' });

describe('MultiSelect', () => {
  it('gives the screen its modal, bound to the screen, and open/close members', async () => {
    const overlays = new FakeOverlays();
    const screen: MultiSelectScreen & { rows: number[] } = reactive({ rows: [2, 5] });
    const modal = await new MultiSelect(overlays).init(liveStockList, screen);
    const [fake] = overlays.modals;
    expect(fake!.request.view).toBe(liveStockList);
    // Compared by identity: the view must work on this very reactive object, not on a copy.
    expect(fake!.request.screen).toBe(screen);
    expect(screen.modal).toBe(modal);
    await screen.openModal!();
    expect(fake!.isOpen).toBe(true);
    await screen.closeModal!();
    expect(fake!.isOpen).toBe(false);
  });

  it('removes the modal when the screen is destroyed', async () => {
    const overlays = new FakeOverlays();
    const screenScope = effectScope();
    const screen: MultiSelectScreen = {};
    // init has to be called inside the scope, otherwise the stop below would have no link to the
    // modal.
    const built = screenScope.run(() => new MultiSelect(overlays).init(liveStockList, screen))!;
    await built;
    await screen.openModal!();
    screenScope.stop();
    await built;
    await Promise.resolve();
    const [fake] = overlays.modals;
    expect(fake!.removed).toBe(true);
    // The member stays callable after removal but no longer opens anything.
    await screen.openModal!();
    expect(fake!.isOpen).toBe(false);
  });
});
