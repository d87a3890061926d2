/*
 * Builds the scope's login repository from the shared login client and a log function that looks
 * up the platform for each line.
 */
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { provider } from '@/core/state';
import { LoginRepository } from '../repo/login_repository';
import { loginApiProvider } from './login_api_provider';

export const loginRepositoryProvider = provider(
  'loginRepositoryProvider',
  (ref) => new LoginRepository(ref.read(loginApiProvider), (line) => ref.read(platformProvider).log.log(line)),
);
