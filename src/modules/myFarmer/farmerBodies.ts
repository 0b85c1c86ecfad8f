import type { FarmerRegistrationRequest, ProductivityEntry } from '@/core/farmerTypes';
import type { MyFarmerRow } from '@/services/storage/myFarmersSync';

/** What the registration form holds at Save; '' is a value never given. */
export interface RegistrationForm {
  name: string;
  mobile: string;
  pinCode: string;
  stateId: string;
  village: string;
  crop1: string;
  crop2: string;
  landTotal: string;
}

function cropEntry(cropId: ProductivityEntry['CropID'], index: number, userId: unknown): ProductivityEntry {
  return { CropID: cropId, CropIndex: index, CreatedBy: userId, ModifiedBy: '', DateOfShowing: '', LandInAcre: '' };
}

/** An online registration: no address lines, the state only when chosen, a second crop only when chosen. */
export function registrationBody(form: RegistrationForm, userId: unknown): FarmerRegistrationRequest {
  const productivities = [cropEntry(form.crop1, 1, userId)];
  if (form.crop2 !== '') productivities.push(cropEntry(form.crop2, 2, userId));
  return {
    Name: form.name,
    MobileNumber: form.mobile,
    Pincode: form.pinCode,
    StateID: form.stateId === '' ? undefined : form.stateId,
    LandInTotal: form.landTotal,
    Village: form.village,
    CreatedBy: userId,
    ModifiedBy: '',
    UserID: 0,
    Productivities: productivities,
  };
}

/** The upload of a farmer registered offline: the stored values as they are, always two crop entries. */
export function uploadBody(row: MyFarmerRow, userId: unknown): FarmerRegistrationRequest {
  return {
    Name: row.Name,
    MobileNumber: row.MobileNumber,
    Pincode: row.Pincode,
    AddressLine1: row.AddressLine1,
    AddressLine2: row.AddressLine2,
    AddressLine3: row.AddressLine3,
    StateID: row.StateID,
    LandInTotal: row.LandInTotal,
    Village: row.Village,
    CreatedBy: userId,
    ModifiedBy: '',
    UserID: 0,
    Productivities: [
      cropEntry(row.CropId1, 1, userId),
      { CropID: row.CropId2, CropIndex: 2, CreatedBy: userId, ModifiedBy: '' },
    ],
  };
}
