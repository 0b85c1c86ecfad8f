/*
 * Drives the back-button rule over a fake navigator and a fake app lifecycle. build registers the
 * rule as a handler of priority 10, and the tests then press back, move between states or advance
 * fake time. Results show as the current state, the collected toasts and the count of exits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonRule, EXIT_TOAST, EXIT_WINDOW_MS } from '@/modules/tarvik/backButton';
import { FakeAppLifecycle } from '@/platform/appLifecycle/fake';
import { FakeNavigator } from './fakeNavigator';

function build(overlay = false) {
  const navigator = new FakeNavigator(['app.dashboard', 'app.notification']);
  const toasts: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  // Kept in an object because overlayOpen reads it when called; a test can close the overlay after
  // the rule has been built.
  const state = { overlay };
  const rule = createBackButtonRule({
    navigator,
    showToast: (text) => toasts.push(text),
    exitApp: () => lifecycle.exit(),
    overlayOpen: () => state.overlay,
  });
  lifecycle.onBackButton(10, () => rule.press());
  return { navigator, toasts, lifecycle, rule, state };
}

describe('the hardware back-button rule', () => {
  // The exit window is measured in time, so the tests move a fake clock instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes back while there is a back screen', () => {
    const { navigator, lifecycle, toasts } = build();
    navigator.go('app.dashboard', {}, { root: true });
    navigator.go('app.notification');
    lifecycle.pressBack();
    expect(navigator.currentState()).toBe('app.dashboard');
    expect(toasts).toEqual([]);
  });

  it('with nowhere to go: toast, a second press within 2000 ms exits, one after 2000 ms toasts again', () => {
    const { navigator, lifecycle, toasts } = build();
    navigator.go('app.dashboard', {}, { root: true });
    lifecycle.pressBack();
    expect(toasts).toEqual([EXIT_TOAST]);
    // One millisecond before the window closes, the second press still exits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(1);

    // The exit used up the armed state, so this press only toasts. Exactly EXIT_WINDOW_MS later
    // the window is over, and the next press gives the third toast while exits stays 1.
    lifecycle.pressBack();
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    lifecycle.pressBack();
    expect(toasts).toEqual([EXIT_TOAST, EXIT_TOAST, EXIT_TOAST]);
    expect(lifecycle.exits).toBe(1);
  });

  it('a screen change disarms the exit', () => {
    const { navigator, lifecycle, toasts } = build();
    navigator.go('app.dashboard', {}, { root: true });
    lifecycle.pressBack();
    // The root option leaves one history entry, so there is still nowhere to go back to. Without
    // the disarming, the next press would exit.
    navigator.go('app.notification', {}, { root: true });
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(0);
    expect(toasts).toHaveLength(2);
  });

  it('leaves the press to an open overlay, and the menu or a popup registered above it wins', () => {
    const { navigator, lifecycle, toasts, state } = build(true);
    navigator.go('app.dashboard', {}, { root: true });
    lifecycle.pressBack();
    expect(toasts).toEqual([]);
    state.overlay = false;
    const menu = vi.fn();
    // Priority 99 lies above the rule's 10, so the menu handler takes the press until off()
    // removes it.
    const off = lifecycle.onBackButton(99, menu);
    lifecycle.pressBack();
    expect(menu).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
    off();
    lifecycle.pressBack();
    expect(toasts).toEqual([EXIT_TOAST]);
  });
});
