/** Whether master data was loaded in this run of the app; memory only, so every restart begins false. */
export interface TarvikBean {
  setMasterDataLoadedFlag(): void;
  getMasterDataLoadedFlag(): boolean;
}

export function createTarvikBean(): TarvikBean {
  let loaded = false;
  return {
    setMasterDataLoadedFlag() {
      loaded = true;
    },
    getMasterDataLoadedFlag() {
      return loaded;
    },
  };
}
