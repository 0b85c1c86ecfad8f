import { commonStates } from '@/modules/common/routes';
import { accountManagementStates } from '@/modules/accountManagement/routes';
import { chatStates } from '@/modules/chat/routes';
import { helpDeskStates } from '@/modules/helpDeskChat/routes';
import { helplineStates } from '@/modules/helpline/routes';
import { locateRetailerStates } from '@/modules/locateRetailer/routes';
import { mandiStates } from '@/modules/mandi/routes';
import { myActivityStates } from '@/modules/myActivity/routes';
import { myCAStates } from '@/modules/myCA/routes';
import { notificationStates } from '@/modules/notification/routes';
import { popStates } from '@/modules/pop/routes';
import { productStates } from '@/modules/product/routes';
import { myFarmerStates } from '@/modules/myFarmer/routes';
import { vintrelStates } from '@/modules/vintrel/routes';
import { complainManagementStates } from '@/modules/complainManagement/routes';
import { meetingManagementStates } from '@/modules/meetingManagement/routes';
import { myPerformanceStates } from '@/modules/myPerformance/routes';
import { utilityStates } from '@/modules/utility/routes';
import { weatherStates } from '@/modules/weather/routes';
import type { StateDefinition } from './stateTable';

/** Every feature module's states; a feature adds its list here. */
export const featureStates: readonly StateDefinition[] = [
  ...commonStates,
  ...helpDeskStates,
  ...vintrelStates,
  ...myCAStates,
  ...accountManagementStates,
  ...notificationStates,
  ...myFarmerStates,
  ...myActivityStates,
  ...productStates,
  ...popStates,
  ...complainManagementStates,
  ...meetingManagementStates,
  ...myPerformanceStates,
  ...chatStates,
  ...mandiStates,
  ...weatherStates,
  ...helplineStates,
  ...utilityStates,
  ...locateRetailerStates,
];
