import { HELPLINE_DATA, type HelplineRow, type HelplineSync } from '@/services/storage/helplineSync';

/** What the helpline screen calls: the store's update and its stored record. */
export interface HelplineSvc {
  /** The stored rows; false when none is stored or they cannot be read. */
  getHelplineData(done: (rows: HelplineRow[] | false) => void): void;
  syncHelplineData(userId: number, token: string, done: (ok: boolean) => void): void;
}

export function createHelplineSvc(store: Pick<HelplineSync, 'getHelplineData' | 'syncHelplineData'>): HelplineSvc {
  return {
    getHelplineData: (done) => store.getHelplineData(HELPLINE_DATA, (rows) => done(Array.isArray(rows) && rows.length > 0 ? rows : false)),
    syncHelplineData: (userId, token, done) => store.syncHelplineData(HELPLINE_DATA, userId, token, done),
  };
}
