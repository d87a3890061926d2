import type { Ref } from '@/core/state';
import { loginProvider } from './login_provider';
import { otpProvider } from './otp_state_notifier';

/**
 * The login key a call proves the user with: the one issued with the account held, else
 * the one kept from an earlier run (not tried yet in this one), else empty.
 */
export function currentLoginKey(ref: Pick<Ref, 'read' | 'readNotifier'>): string {
  const issued = ref.readNotifier(otpProvider).loginKey;
  return issued !== '' ? issued : ref.read(loginProvider);
}
