/*
 * Turns the profile of the last sign-in into labelled text rows for display and passes the wish to
 * change the password on as a state name.
 */
import type { ProfileInfo } from '@/modules/tarvik/tarvikCtrl';

export interface ProfileRow {
  label: string;
  value: string;
}

export interface MyProfileDeps {
  /** As read when the frame was built, from the last sign-in. */
  profileInfo: ProfileInfo;
  visitTo(state: string): void;
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export class MyProfileCtrl {
  readonly rows: readonly ProfileRow[];

  constructor(private readonly deps: MyProfileDeps) {
    const info = deps.profileInfo;
    // Built once as plain data, so later profile changes do not show here; a null or undefined
    // value becomes empty text, while 0 shows as "0".
    this.rows = [
      { label: 'First Name', value: shown(info.firstName) },
      { label: 'Last Name', value: shown(info.lastName) },
      { label: 'ID', value: shown(info.userId) },
      { label: 'Market Centre', value: shown(info.marketCentre) },
      { label: 'Supervisor', value: shown(info.supervisor) },
    ];
  }

  changePassword(): void {
    this.deps.visitTo('app.changePassword');
  }
}
