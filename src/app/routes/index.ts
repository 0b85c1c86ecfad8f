import { commonStates } from '@/modules/common/routes';
import { accountManagementStates } from '@/modules/accountManagement/routes';
import { helpDeskStates } from '@/modules/helpDeskChat/routes';
import { myActivityStates } from '@/modules/myActivity/routes';
import { myCAStates } from '@/modules/myCA/routes';
import { myFarmerStates } from '@/modules/myFarmer/routes';
import { vintrelStates } from '@/modules/vintrel/routes';
import type { StateDefinition } from './stateTable';

/** Every feature module's states; a feature adds its list here. */
export const featureStates: readonly StateDefinition[] = [
  ...commonStates,
  ...helpDeskStates,
  ...vintrelStates,
  ...myCAStates,
  ...accountManagementStates,
  ...myFarmerStates,
  ...myActivityStates,
];
