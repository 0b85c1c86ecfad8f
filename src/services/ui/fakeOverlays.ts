/*
 * Implements the overlay interfaces in memory, so code that shows overlays can run in tests
 * without drawing anything. FakeOverlays hands out a new fake for each request and keeps it in a
 * list, open or not. A test then finds the fake there, reads its state and acts as the user, which
 * settles the promise the code under test may be awaiting.
 */
import type { ModalHandle, ModalRequest, OverlayHandle, Overlays, PopupAnswer, PopupHandle, PopupRequest } from './overlays';

export class FakeBusy implements OverlayHandle {
  isOpen = true;
  async close(): Promise<void> {
    this.isOpen = false;
  }
}

export class FakePopup implements PopupHandle {
  isOpen = true;
  markup: string;
  readonly closed: Promise<PopupAnswer>;
  /**
   * Assigned inside the Promise executor, which runs synchronously, so it is set before the
   * constructor returns.
   */
  private settle!: (answer: PopupAnswer) => void;

  constructor(readonly request: PopupRequest) {
    this.markup = request.body.kind === 'markup' ? request.body.markup : '';
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  setMarkup(markup: string): void {
    this.markup = markup;
  }

  async close(): Promise<void> {
    this.finish(null);
  }

  /** Test control: the user taps the button with this text. */
  press(text: string): void {
    const button = this.request.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in popup "${this.request.title}"`);
    this.finish(button.value);
  }

  /** Test control: the user closes it without a button (backdrop, hardware back). */
  dismiss(): void {
    if (!this.request.userDismissible) throw new Error(`popup "${this.request.title}" cannot be dismissed by the user`);
    this.finish(null);
  }

  /**
   * The first answer wins: after press() has settled the promise, a later close() changes nothing.
   */
  private finish(answer: PopupAnswer): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle(answer);
  }
}

/**
 * Unlike a popup it starts closed, and it can be opened and closed repeatedly until removed.
 */
export class FakeModal implements ModalHandle {
  isOpen = false;
  removed = false;
  constructor(readonly request: ModalRequest) {}
  async open(): Promise<void> {
    // After remove(), opening is silently ignored rather than rejected.
    if (!this.removed) this.isOpen = true;
  }
  async close(): Promise<void> {
    this.isOpen = false;
  }
  async remove(): Promise<void> {
    this.isOpen = false;
    this.removed = true;
  }
}

/** Records every overlay shown so tests can look at them and press their buttons. */
export class FakeOverlays implements Overlays {
  readonly busy: FakeBusy[] = [];
  readonly popups: FakePopup[] = [];
  readonly modals: FakeModal[] = [];

  async showBusy(): Promise<FakeBusy> {
    const busy = new FakeBusy();
    this.busy.push(busy);
    return busy;
  }

  async showPopup(request: PopupRequest): Promise<FakePopup> {
    const popup = new FakePopup(request);
    this.popups.push(popup);
    return popup;
  }

  async createModal(request: ModalRequest): Promise<FakeModal> {
    const modal = new FakeModal(request);
    this.modals.push(modal);
    return modal;
  }

  get openBusy(): FakeBusy[] {
    return this.busy.filter((b) => b.isOpen);
  }

  /**
   * The most recently shown popup, even if it has already been closed.
   */
  get lastPopup(): FakePopup {
    const popup = this.popups.at(-1);
    if (!popup) throw new Error('no popup was shown');
    return popup;
  }
}
