// Demo farmers of the REST stand-in: about 300 per demo user, built the same on every start, plus
// the farmers registered during a run (kept in the per-test state, so a reset forgets them).
import { readFileSync } from 'node:fs';
import { seeded } from '../fixtures/masterData/generate.mjs';

/** The chat demo's named farmers (the scripted peer answers as 1001) head their users' lists. */
const CHAT_FARMERS = JSON.parse(readFileSync(new URL('../fixtures/chat/farmers.json', import.meta.url), 'utf8'));

/** Generated farmers per demo user, after the chat demo's named ones. */
export const FARMERS_PER_USER = 300;
/** Exactly this many farmers of each user carry the surname below: a search with 25 results. */
export const SHARED_SURNAME_COUNT = 25;
export const SHARED_SURNAME = 'Deshmukh';
export const DEMO_USER_IDS = [41, 42, 43, 51];
export const RO_COUNT = 60;
export const TERRITORIES_PER_RO = 4;
/** ProductCrop ids of the master data run from 1 to this. */
export const PRODUCT_CROPS = 2400;
/** Server ids of farmers registered during a run start here. */
const FIRST_NEW_ID = 900001;

const FIRST_NAMES = ['Ramesh', 'Suresh', 'Sriram', 'Rajesh', 'Anil', 'Sunil', 'Ganesh', 'Mahesh', 'Vijay', 'Sanjay', 'Ramakant', 'Prakash',
  'Lakshmi', 'Savita', 'Sunita', 'Anita', 'Rekha', 'Meena', 'Kavita', 'Asha', 'Parvati', 'Shankar', 'Dinesh', 'Naresh'];
const SURNAMES = ['Patil', 'Pawar', 'Jadhav', 'Shinde', 'More', 'Kale', 'Gaikwad', "D'Souza", "D'Costa", 'Chavan', 'Kulkarni', 'Rao',
  'Reddy', 'Naik', 'Kadam', 'Salunkhe', 'Bhosale', 'Mane'];
const VILLAGES = ['Shirur', 'Baner', 'Malegaon', 'Sinnar', 'Niphad', 'Yeola', 'Junnar', 'Khed'];

const pad = (n, width) => String(n).padStart(width, '0');

export const roCode = (i) => `RO-${pad(i + 1, 3)}`;
export const territoryCode = (ro, t) => `${ro}-T${t + 1}`;

/** @returns {Map<number, object[]>} demo farmers by the user id whose farmers they are */
function buildDirectory() {
  const random = seeded(20241101);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const directory = new Map();
  for (const caId of DEMO_USER_IDS) {
    const farmers = (CHAT_FARMERS[String(caId)] ?? []).map((farmer) => ({
      Pincode: '422001',
      StateID: '14',
      CropID1: 1,
      CropID2: 2,
      RoCode: roCode(0),
      TerritoryCode: territoryCode(roCode(0), 0),
      ...farmer,
      CAUserID: caId,
    }));
    for (let i = 0; i < FARMERS_PER_USER; i += 1) {
      const ro = roCode(Math.floor(random() * RO_COUNT));
      const surname = i < SHARED_SURNAME_COUNT ? SHARED_SURNAME : pick(SURNAMES);
      farmers.push({
        UserID: 100000 + caId * 1000 + i,
        FarmerName: `${pick(FIRST_NAMES)} ${surname}`,
        MobileNumber: `9${pad(caId, 3)}${pad(i, 6)}`,
        Village: pick(VILLAGES),
        Pincode: `4${pad(Math.floor(random() * 100000), 5)}`,
        StateID: '14',
        CropID1: 1 + Math.floor(random() * PRODUCT_CROPS),
        CropID2: 1 + Math.floor(random() * PRODUCT_CROPS),
        RoCode: ro,
        TerritoryCode: territoryCode(ro, Math.floor(random() * TERRITORIES_PER_RO)),
        CAUserID: caId,
      });
    }
    directory.set(caId, farmers);
  }
  return directory;
}

let demo = null;
const demoFarmers = () => (demo ??= buildDirectory());

/** Farmers registered during this run, in registration order. */
export function registeredFarmers(state) {
  state.registeredFarmers ??= [];
  return state.registeredFarmers;
}

/** Every farmer of one user: the demo ones, then those registered during this run. */
export function farmersOf(state, caId) {
  const id = Number(caId);
  return [...(demoFarmers().get(id) ?? []), ...registeredFarmers(state).filter((farmer) => farmer.CAUserID === id)];
}

/** A farmer of any user by server id, or undefined. */
export function farmerById(state, userId) {
  const id = Number(userId);
  for (const farmers of demoFarmers().values()) {
    const found = farmers.find((farmer) => farmer.UserID === id);
    if (found) return found;
  }
  return registeredFarmers(state).find((farmer) => farmer.UserID === id);
}

export const isRegisteredFarmer = (userId) => Number(userId) >= FIRST_NEW_ID;

/** Adds a registered farmer; returns its new server id. */
export function addFarmer(state, farmer) {
  const list = registeredFarmers(state);
  const UserID = FIRST_NEW_ID + list.length;
  list.push({ ...farmer, UserID });
  return UserID;
}

/** Livestock ids 5 before 2, as a record may hold them; odd farmers keep other livestock. */
function assetsOf(farmer) {
  const odd = farmer.UserID % 2 === 1;
  return {
    UserID: farmer.UserID,
    LiveStock: odd ? '5,2' : '',
    OtherLiveStock: odd ? 'Ducks' : null,
    Tractor: odd,
    Transplantor: false,
    Harvester: false,
    TV: true,
    ComputerOrLaptop: false,
    SmartPhone: !odd,
    OtherFarmMachinery: '',
    MobileNumber: farmer.MobileNumber,
  };
}

function preferencesOf(farmer) {
  return {
    UserID: farmer.UserID,
    NewsPaper: 'Krishi Vartha',
    RadioStation: '',
    TvChannel: '',
    Magazine: '',
    ExhibitionMela: '',
    NearestMandiToSell: farmer.Village,
    NearestMarketToBuyAgriProducts: '',
    WhomYouDependOnAgriAdvise: farmer.UserID % 2 === 1 ? '1' : null,
    LatestAppYouUsed: '',
    MobileNumber: farmer.MobileNumber,
  };
}

/** A directory farmer's basic, BTQ, personal, asset and preference sections (land, crops and productivity: farmerCrops.mjs). */
export function profileOf(farmer) {
  return {
    ProfileWeightage: 20,
    sections: {
      GetFarmarRegistrationByID: [
        {
          UserID: farmer.UserID,
          Name: farmer.FarmerName,
          MobileNumber: farmer.MobileNumber,
          AddressLine1: '',
          AddressLine2: '',
          AddressLine3: '',
          Village: farmer.Village,
          Pincode: farmer.Pincode,
          StateID: farmer.StateID,
        },
      ],
      GetFarmarBtqDetails: [
        { UserID: farmer.UserID, BtqFarmerTypeID: 1 + (farmer.UserID % 5), AdditionalData1: '', AdditionalData2: '', AdditionalData3: '', AdditionalData4: '', Comments: '' },
      ],
      GetFarmerPersonalDetails: [
        {
          UserID: farmer.UserID,
          Name: farmer.FarmerName,
          EmailID: '',
          DateOfBirth: '1979-06-15T00:00:00',
          Age: 47,
          IDProof: 'Aadhaar',
          IDNumber: '',
          HighestLevelOfEducation: 1 + (farmer.UserID % 8),
          MobileNumber: farmer.MobileNumber,
          AlternateMobileNumber: '',
        },
      ],
      GetFarmerAssetDetails: [assetsOf(farmer)],
      GetFarmerPreferenceDetails: [preferencesOf(farmer)],
    },
  };
}
