import { platformProvider } from '../../../core/shared_provider/platform_provider';
import { provider } from '../../../core/state/provider';
import { LoginApi } from '../api/login_api';

/** The one account-service client of the scope. */
export const loginApiProvider = provider(
  'loginApiProvider',
  (ref) => new LoginApi({ log: (line) => ref.read(platformProvider).log.log(line) }),
);
