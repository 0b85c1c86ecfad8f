/*
 * Checks the profile controller without a page: the test hands in a profile record and a
 * navigation callback, then reads the finished rows and the names of the states that were asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { MyProfileCtrl } from '@/modules/accountManagement/myProfileCtrl';

describe('the profile screen', () => {
  it('shows the five rows of the frame profile, null values as empty, and opens change password', () => {
    const visits: string[] = [];
    const ctrl = new MyProfileCtrl({
      profileInfo: { userId: 'ca.main', firstName: 'Asha', lastName: 'Rao', marketCentre: 'Nashik', supervisor: '' },
      visitTo: (state) => void visits.push(state),
    });
    expect(ctrl.rows.map((r) => [r.label, r.value])).toEqual([
      ['First Name', 'Asha'],
      ['Last Name', 'Rao'],
      ['ID', 'ca.main'],
      ['Market Centre', 'Nashik'],
      ['Supervisor', ''],
    ]);
    ctrl.changePassword();
    expect(visits).toEqual(['app.changePassword']);
  });

  it('never shows a missing login name as "null"', () => {
    // The null sits in userId, the field the ID row shows. Expecting empty text means a template
    // can print the row value without a null check.
    const ctrl = new MyProfileCtrl({
      profileInfo: { userId: null, firstName: '', lastName: '', marketCentre: '', supervisor: '' },
      visitTo: () => undefined,
    });
    expect(ctrl.rows.find((r) => r.label === 'ID')?.value).toBe('');
  });
});
