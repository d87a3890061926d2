import { platformProvider } from '@/core/shared_provider/platform_provider';
import { serviceAccess } from '@/core/shared_provider/service_access';
import { provider } from '@/core/state';
import { LoginApi } from '../api/login_api';

/** The one account-service client of the scope. */
export const loginApiProvider = provider(
  'loginApiProvider',
  (ref) => new LoginApi(serviceAccess(ref), { log: (line) => ref.read(platformProvider).log.log(line) }),
);
