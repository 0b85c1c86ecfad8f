import type { FarmerSearchParams } from '@/core/farmerTypes';
import type { FarmerRef } from '@/services/storage/myFarmersSync';
import type { FarmerUpload } from './farmerUpload';

/** Carries the selected farmer and the search from one screen to the next, for one run of the app. */
export interface MyFarmerBean {
  /** Selects a farmer; a row of the local store names its row id too. */
  setUserId(id: string | number, rowId?: number | null): void;
  /** The selected farmer's id; false until one is selected. */
  getUserId(): string | number | false;
  /** The selected farmer with its local row id, when it has one; false until one is selected. */
  getFarmerRef(): FarmerRef | false;
  setSearchParam(params: FarmerSearchParams): void;
  getSearchParam(): FarmerSearchParams | false;
  /** Starts the upload of the farmers registered offline; arguments are ignored. */
  test(...ignored: unknown[]): void;
}

export function createMyFarmerBean(upload: Pick<FarmerUpload, 'request'>): MyFarmerBean {
  let selected: FarmerRef | false = false;
  let search: FarmerSearchParams | false = false;
  return {
    setUserId(id, rowId = null) {
      selected = { UserID: id, rowId };
    },
    getUserId: () => (selected ? selected.UserID : false),
    getFarmerRef: () => (selected ? { ...selected } : false),
    setSearchParam(params) {
      search = { ...params };
    },
    getSearchParam: () => (search ? { ...search } : false),
    test: () => upload.request(),
  };
}
