/*
 * Pins the exact JSON text that the farmer code posts, comparing raw strings so that field order,
 * null against empty string and omitted fields count. A case gives an act that drives the
 * controllers or the upload built by parts, the path it posts to and the expected body. The
 * registration bodies are put together from registration and crop, which hold the text that those
 * cases share.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '@/services/i18n/translator';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { FarmerListCtrl } from '@/modules/myFarmer/farmerListCtrl';
import { FarmerSearchCtrl } from '@/modules/myFarmer/farmerSearchCtrl';
import { RegisterFarmerCtrl } from '@/modules/myFarmer/registerFarmerCtrl';
import { buildFarmerStack, registerOffline, useStandIn } from './farmerHarness';
import { FarmerScreenUi, masterData, signedInStorage } from './screenFakes';

const standIn = useStandIn();

const sent = (path: string) => standIn.server.controls.requests({ path, method: 'POST' }).map((r) => r.bodyText);

function parts() {
  const stack = buildFarmerStack({ serverUrl: standIn.server.url });
  const ui = new FarmerScreenUi();
  const storage = signedInStorage();
  const bean = createMyFarmerBean({ request: () => {} });
  // The search and list controllers are linked through these shared objects alone, so both must
  // get the same ones for the criteria to reach the list.
  const common = { storage, tarvikSvc: ui, api: stack.api, bean, visitTo: ui.visitTo };
  const register = () =>
    new RegisterFarmerCtrl({
      ...common,
      translator: createTranslator(),
      masterData: masterData({}),
      store: stack.store,
      changeDefaultText: () => {},
    });
  const fill = (ctrl: RegisterFarmerCtrl) => {
    ctrl.input('name', 'Ramesh');
    ctrl.input('mobile', '9123400001');
    ctrl.input('pinCode', '412210');
    ctrl.input('village', 'Shirur');
    ctrl.input('landTotal', '2.5');
    ctrl.setSelectedCropIds(0, [5]);
  };
  return { stack, ui, common, register, fill };
}

/**
 * With full false the entry ends after ModifiedBy: crop('', 2, false) gives
 * {"CropID":"","CropIndex":2,"CreatedBy":41,"ModifiedBy":""}, the shape of an empty second crop in
 * an upload.
 */
const crop = (id: string | null, index: number, full = true) =>
  `{"CropID":${id === null ? 'null' : JSON.stringify(id)},"CropIndex":${index},"CreatedBy":41,"ModifiedBy":""${full ? ',"DateOfShowing":"","LandInAcre":""' : ''}}`;
const registration = (tail: string) =>
  '{"Name":"Ramesh","MobileNumber":"9123400001","Pincode":"412210",' + tail;

describe('request bodies, fields in order and unset ones left out', () => {
  it.each([
    {
      case: 'a registration without a state and with one crop',
      act: async ({ register, fill }: ReturnType<typeof parts>) => {
        const ctrl = register();
        fill(ctrl);
        await ctrl.personalInfo();
      },
      path: 'Farmer/RegisterFarmerByCA',
      body: registration(`"LandInTotal":"2.5","Village":"Shirur","CreatedBy":41,"ModifiedBy":"","UserID":0,"Productivities":[${crop('5', 1)}]}`),
    },
    {
      case: 'a registration with a state and a second crop chosen, then cleared',
      act: async ({ register, fill }: ReturnType<typeof parts>) => {
        const ctrl = register();
        fill(ctrl);
        ctrl.form.stateId = '14';
        ctrl.setSelectedCropIds(1, [9]);
        // Clearing the second slot must leave no entry with CropIndex 2, so Productivities equals
        // that of a form where the slot was never used.
        ctrl.setSelectedCropIds(1, []);
        await ctrl.personalInfo();
      },
      path: 'Farmer/RegisterFarmerByCA',
      body: registration(`"StateID":"14","LandInTotal":"2.5","Village":"Shirur","CreatedBy":41,"ModifiedBy":"","UserID":0,"Productivities":[${crop('5', 1)}]}`),
    },
    {
      case: 'the search with every field empty',
      act: async ({ common, stack }: ReturnType<typeof parts>) => {
        new FarmerSearchCtrl({ ...common, masterData: masterData({}) }).gotoFarmerList();
        const list = new FarmerListCtrl({ ...common, store: stack.store });
        // The list starts its request on construction, which gives no promise to await, so loaded
        // is polled.
        await expect.poll(() => list.loaded.value).toBe(true);
      },
      path: 'Tarvik/FarmerSearchByCA',
      body: '{"FarmerName":"","CropID":0,"RoCode":"ALL","TerritoryCode":"ALL","MobileNumber":"","CAUserID":41,"OffSet":0,"Limit":10}',
    },
    {
      case: 'the upload of an offline farmer without a second crop',
      act: async ({ stack }: ReturnType<typeof parts>) => {
        await registerOffline(stack.store, 1);
        stack.upload.request();
        // Without this wait the requests could be read before the upload has posted. Unlike the
        // online form, the upload sends address lines as null and keeps an entry for the missing
        // second crop.
        await stack.upload.idle();
      },
      path: 'Farmer/RegisterFarmerByCA',
      body:
        '{"Name":"Offline 0","MobileNumber":"9800000000","Pincode":"412210","AddressLine1":null,"AddressLine2":null,"AddressLine3":null,' +
        `"StateID":"14","LandInTotal":"2.5","Village":"Shirur","CreatedBy":41,"ModifiedBy":"","UserID":0,"Productivities":[${crop('5', 1)},${crop('', 2, false)}]}`,
    },
  ])('$case', async ({ act, path, body }) => {
    await act(parts());
    expect(sent(path)).toEqual([body]);
  });
});
