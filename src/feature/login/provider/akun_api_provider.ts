import { serviceAccess } from '@/core/shared_provider/service_access';
import { provider } from '@/core/state';
import { AkunApi } from '../api/akun_api';

/** The client of the calls that log out and delete the account. */
export const akunApiProvider = provider('akunApiProvider', (ref) => new AkunApi(serviceAccess(ref)));
