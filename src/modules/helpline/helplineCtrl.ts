/*
 * Shows the stored helpline record and dials its numbers. A visit calls open, which updates the
 * store when there is a connection, reads it back and turns the first row into display lines; dial
 * then takes one of those lines. The screen follows the shallow ref, so a new record must replace
 * its value as a whole.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { Dialer } from '@/platform/dialer/types';
import type { HelplineRow } from '@/services/storage/helplineSync';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { dialNumber } from './dialNumber';
import type { HelplineSvc } from './helplineSvc';

export interface HelplineLine {
  text: string;
  /** The tel: address; null when the text holds no number to call. */
  href: string | null;
}

export interface ShownHelpline {
  director: string;
  national: HelplineLine;
  /** Null when the state has no local number. */
  local: HelplineLine | null;
}

export interface HelplineCtrlDeps {
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff'>;
  helplineSvc: HelplineSvc;
  dialer: Dialer;
  translator: { t(key: string): string };
  log(message: string): void;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function line(value: unknown): HelplineLine {
  const number = dialNumber(value);
  // The text stays as stored while the link is reduced to digits: "+91 20-300" is shown unchanged
  // and gets "tel:+9120300".
  return { text: text(value), href: number === null ? null : `tel:${number}` };
}

/** The helpline numbers: built afresh on each visit, always showing the stored record, never a message. */
export class HelplineCtrl {
  readonly shown: ShallowRef<ShownHelpline | null> = shallowRef(null);

  constructor(private readonly deps: HelplineCtrlDeps) {}

  async open(): Promise<void> {
    const { storage, tarvikSvc, helplineSvc } = this.deps;
    const token = text(storage.getData('authToken'));
    const userId = Number(storage.getData('user.id'));
    this.shown.value = null;
    tarvikSvc.busyOn();
    // The update has to end before the read below, or the old record would be shown. Its result is
    // ignored, so a failed update still shows what is stored.
    if (tarvikSvc.checkConnection()) await new Promise<boolean>((resolve) => helplineSvc.syncHelplineData(userId, token, resolve));
    const rows = await new Promise<HelplineRow[] | false>((resolve) => helplineSvc.getHelplineData(resolve));
    tarvikSvc.busyOff();
    const row = rows ? rows[0] : undefined;
    if (row) this.shown.value = this.toShown(row);
  }

  dial(link: HelplineLine): void {
    // Cuts off the four characters of "tel:"; a line without a link gives undefined and nothing is
    // dialled.
    const number = link.href?.slice('tel:'.length);
    if (!number) return;
    this.deps.dialer.call(number).catch((error: unknown) => this.deps.log(`dialer: ${String(error)}`));
  }

  private toShown(row: HelplineRow): ShownHelpline {
    return {
      director: this.deps.translator.t(text(row.allIndiaDirector)),
      national: line(row.allIndiaNo),
      local: text(row.statePhone) === '' ? null : line(row.statePhone),
    };
  }
}
