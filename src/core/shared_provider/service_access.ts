import type { ServiceAccess } from '../network/service_access';
import type { Ref } from '@/core/state';
import { platformProvider } from './platform_provider';
import { settingsProvider } from './settings_provider';

/** The service origins and the fetch of the scope, read at each call. */
export function serviceAccess(scope: Pick<Ref, 'read'>): ServiceAccess {
  return {
    origins: () => scope.read(settingsProvider),
    fetch: () => scope.read(platformProvider).fetch,
  };
}
