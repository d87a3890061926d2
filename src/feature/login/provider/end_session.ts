import type { Ref } from '@/core/state';
import { autoLoginUnansweredProvider, iOtpLoadProvider, masihMemuatLogin, nohpOtpProvider } from './login_cells';
import { loginProvider } from './login_provider';
import { otpProvider, sudahLoginProvider } from './otp_state_notifier';

/** What `endSession` needs of a scope: a view's `useScope()` or a provider's `ref`. */
export type SessionScope = Pick<Ref, 'read' | 'readNotifier'>;

/**
 * Forgets the login session on this device: the stored key (secure entry and
 * `loginProvider`), the account record, and the login flags, so the login view opens in
 * its phone phase. Everything in memory is cleared before this returns. The result
 * settles when the secure entry has been deleted, and rejects when it could not be.
 * It shows no message: each caller says why the session ended.
 */
export function endSession(scope: SessionScope): Promise<void> {
  scope.readNotifier(otpProvider).forgetAccount();
  const deleted = scope.readNotifier(loginProvider).clearKey();
  scope.readNotifier(nohpOtpProvider).state = '';
  scope.readNotifier(autoLoginUnansweredProvider).state = false;
  scope.readNotifier(sudahLoginProvider).state = false;
  scope.readNotifier(iOtpLoadProvider).state = false;
  scope.readNotifier(masihMemuatLogin).state = false;
  return deleted;
}
