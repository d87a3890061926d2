import { platformProvider } from '@/core/shared_provider/platform_provider';
import { provider } from '@/core/state';
import { SecureStorage } from './secure_storage';

/** The login key's entry "password" in the platform's encrypted store. */
export const scureStorageProvider = provider(
  'scureStorageProvider',
  (ref) => new SecureStorage(ref.read(platformProvider).secureStore),
);
