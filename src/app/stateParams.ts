import { useRoute, useRouter } from 'vue-router';
import type { StateParams } from '@/modules/tarvik/navigator';
import { extraParams } from './ionNavigator';

/** The parameters the screen was opened with: its path parameters and those carried in its history entry. */
export function useStateParams(): StateParams {
  const route = useRoute();
  return { ...extraParams(useRouter().options.history.state), ...route.params };
}
