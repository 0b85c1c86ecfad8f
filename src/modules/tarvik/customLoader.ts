import type { Overlays, PopupHandle } from '@/services/ui/overlays';
import { DEFAULT_POPUP_CLASS } from '@/services/ui/tarvikSvc';

/** One empty message line, replaced step by step. */
const EMPTY_LINE = '<p class="ion-text-center"></p>';

/** Progress popup without buttons whose one message line the caller replaces step by step. */
export class CustomLoader {
  private popup: Promise<PopupHandle | null> | null = null;

  /** `onShown` runs once the popup is drawn: the splash screen, drawn above everything, gives way to it. */
  constructor(
    private readonly overlays: Overlays,
    private readonly onShown: () => void = () => undefined,
  ) {}

  /** Opens the popup; it stays until `_close`, the user cannot dismiss it. */
  _show(title: string): Promise<PopupHandle | null> {
    const shown = this.overlays
      .showPopup({
        title,
        body: { kind: 'markup', markup: EMPTY_LINE },
        buttons: [],
        cssClass: DEFAULT_POPUP_CLASS,
        userDismissible: false,
      })
      .then((popup) => {
        this.onShown();
        return popup;
      })
      .catch(() => null);
    this.popup = shown;
    return shown;
  }

  /** Replaces the message line of the popup last opened; the text is shown as plain text. */
  _updateLoader(text: string): void {
    const markup = `<p class="ion-text-center">${escapeHtml(text)}</p>`;
    // Through the pending popup, so an update made while it is still opening is not lost.
    void this.popup?.then((popup) => popup?.setMarkup(markup));
  }

  /** Closes the popup last opened; before any `_show` it does nothing. */
  async _close(): Promise<void> {
    const popup = await this.popup;
    await popup?.close();
  }
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
