import type { LoginServices, LoginServicesDeps } from '@/modules/common/loginServices';
import { createCommonApi } from '@/services/api/commonApi';
import { lazy } from './lazy';

/** The sign-in's API at once; the prefetch stores behind it load with the first sign-in. */
export function createLazyLoginServices(deps: LoginServicesDeps): LoginServices {
  const prefetcher = lazy(() => import('@/modules/common/loginServices').then((m) => m.createLoginServices(deps)));
  return {
    commonApi: createCommonApi({ requester: deps.requester, appInfo: deps.appInfo }),
    loginPrefetch(userId, token) {
      prefetcher().then(
        (services) => services.loginPrefetch(userId, token),
        () => deps.log('sign-in prefetch could not be loaded'),
      );
    },
  };
}
