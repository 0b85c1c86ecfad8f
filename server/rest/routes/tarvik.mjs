// Root API operations: farmer detail, update and completeness, device registration and check.
// Basic, BTQ, personal, asset and preference updates are kept (state.sectionEdits, by farmer and section), and land, crop and
// productivity updates in the crop model (farmerCrops.mjs), so the next read shows them. Per-test switches through setState,
// naming sections by their UpdateSectionFlag:
//   updateRefuse: [flag, ...]  answer with status "error"
//   updateOdd: [flag, ...]     answer with a status that is neither "success" nor "error"
//   updateDrop: [flag, ...]    cut the connection without a reply
import { requireApiKey, requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';
import { readCropSection, updateCropSection } from '../farmerCrops.mjs';
import { farmerById, profileOf } from '../farmerDirectory.mjs';

/** The sections whose updates are kept: the read flag and the fields each update writes. */
const KEPT_SECTIONS = {
  RegistrationBasic: ['GetFarmarRegistrationByID', ['Name', 'MobileNumber', 'AddressLine1', 'AddressLine2', 'AddressLine3', 'Village', 'Pincode', 'StateID']],
  BtqDetails: ['GetFarmarBtqDetails', ['BtqFarmerTypeID', 'AdditionalData1', 'AdditionalData2', 'AdditionalData3', 'AdditionalData4', 'Comments']],
  RegistrationPersonalDetails: [
    'GetFarmerPersonalDetails',
    ['EmailID', 'DateOfBirth', 'Age', 'IDProof', 'IDNumber', 'HighestLevelOfEducation', 'AlternateMobileNumber'],
  ],
  RegistrationAssetDetails: [
    'GetFarmerAssetDetails',
    ['LiveStock', 'OtherLiveStock', 'Tractor', 'Transplantor', 'Harvester', 'TV', 'ComputerOrLaptop', 'SmartPhone', 'OtherFarmMachinery'],
  ],
  RegistrationPreferenceDetails: [
    'GetFarmerPreferenceDetails',
    [
      'NewsPaper',
      'RadioStation',
      'TvChannel',
      'Magazine',
      'ExhibitionMela',
      'NearestMandiToSell',
      'NearestMarketToBuyAgriProducts',
      'WhomYouDependOnAgriAdvise',
      'LatestAppYouUsed',
    ],
  ],
};
const listed = (value, item) => Array.isArray(value) && value.includes(item);

/** Kept edits of one farmer, by read flag. */
function sectionEdits(state, userId) {
  state.sectionEdits ??= {};
  state.sectionEdits[String(userId)] ??= {};
  return state.sectionEdits[String(userId)];
}

/** A fixture farmer's sections over those of its directory entry; undefined for an unknown farmer. */
function farmerOf(ctx, id) {
  const farmers = ctx.fixtures.load('tarvik/farmers');
  const fixture = Object.hasOwn(farmers, String(id)) ? farmers[String(id)] : undefined;
  const listed = farmerById(ctx.state, id);
  if (!fixture && !listed) return undefined;
  const profile = listed ? profileOf(listed) : { ProfileWeightage: 0, sections: {} };
  return { ...profile, ...fixture, listed, sections: { ...profile.sections, ...fixture?.sections } };
}

const cropSource = (farmer) => () => ({ farmer: farmer.listed, sections: farmer.sections });

/** Devices registered during this run, by user id; kept in the per-test state so reset clears them. */
function registeredDevices(state) {
  state.registeredDevices ??= {};
  return state.registeredDevices;
}

export function register(routes) {
  routes.add('Farmer/FarmerTarvikByID', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const farmer = farmerOf(ctx, ctx.json?.UserID);
    if (!farmer) return { body: failure('602') };
    const crops = readCropSection(ctx.state, ctx.json.UserID, ctx.json.SectionFlag, cropSource(farmer));
    if (crops) return { body: success(crops) };
    const section = farmer.sections[ctx.json?.SectionFlag];
    const edits = sectionEdits(ctx.state, ctx.json?.UserID)[ctx.json?.SectionFlag];
    if (section?.[0] && edits) return { body: success([{ ...section[0], ...edits }]) };
    return { body: success(section ?? []) };
  });

  routes.add('Farmer/UpdateFarmerForTarvik', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { UserID, UpdateSectionFlag } = ctx.json ?? {};
    if (listed(ctx.state.updateDrop, UpdateSectionFlag)) return { drop: true };
    if (listed(ctx.state.updateRefuse, UpdateSectionFlag)) return { body: failure('603') };
    if (listed(ctx.state.updateOdd, UpdateSectionFlag)) return { body: { status: 'pending', msgCode: '', userData: [] } };
    const farmer = farmerOf(ctx, UserID);
    if (!farmer || typeof UpdateSectionFlag !== 'string') return { body: failure('603') };
    if (updateCropSection(ctx.state, ctx.json, cropSource(farmer)) === 'refused') return { body: failure('603') };
    if (Object.hasOwn(KEPT_SECTIONS, UpdateSectionFlag)) {
      const [readFlag, fields] = KEPT_SECTIONS[UpdateSectionFlag];
      const kept = Object.fromEntries(fields.filter((field) => Object.hasOwn(ctx.json, field)).map((field) => [field, ctx.json[field]]));
      const edits = sectionEdits(ctx.state, UserID);
      edits[readFlag] = { ...edits[readFlag], ...kept };
    }
    return { body: success([], '205') };
  });

  routes.add('Farmer/FarmerProfileWeightage', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const farmer = farmerOf(ctx, ctx.json?.UserID);
    if (!farmer) return { body: failure('602') };
    return { body: success([{ UserID: Number(ctx.json.UserID), ProfileWeightage: farmer.ProfileWeightage }]) };
  });

  routes.add('UserDeviceInfo/UserDeviceInformation', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { UserId, DeviceId, DeviceToken, DeviceType } = ctx.json ?? {};
    if (UserId === undefined || !DeviceId || !DeviceToken || !DeviceType) return { body: failure('603') };
    registeredDevices(ctx.state)[String(UserId)] = DeviceId;
    // Every registration, in arrival order, for tests that follow who holds the user's pushes.
    (ctx.state.deviceRegistrations ??= []).push({ UserId, DeviceId, DeviceToken, DeviceType });
    return { body: success([]) };
  });

  routes.add('UserDeviceInfo/UserDeviceConcurrentLogin', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const userId = ctx.json?.UserId;
    if (userId === undefined) return { body: failure('603') };
    // A test may plant another device with setState({ deviceIdOnServer }); else the one registered
    // last. A user with no device yet gets a record with an empty id, so the first sign-in asks.
    const deviceId = ctx.state.deviceIdOnServer ?? registeredDevices(ctx.state)[String(userId)] ?? '';
    return { body: success([{ UserId: userId, DeviceId: deviceId }]) };
  });
}
