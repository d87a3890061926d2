import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { akunApiProvider } from './akun_api_provider';
import { currentLoginKey } from './current_login_key';
import { endSession, type SessionScope } from './end_session';

function log(scope: SessionScope, what: string, error: unknown): void {
  scope.read(platformProvider).log.log(failureLine(what, error, { withKind: true }));
}

/** Forgets the session here; the in-memory state is cleared whether or not the stored entry could be deleted. */
async function forgetSession(scope: SessionScope): Promise<void> {
  try {
    await endSession(scope);
  } catch (error) {
    log(scope, 'login key not removed', error);
  }
}

/**
 * Logs out: asks the service to retire this device's key, then, whatever it answered,
 * forgets the session on this device.
 */
export async function keluarAkun(scope: SessionScope): Promise<void> {
  try {
    await scope.read(akunApiProvider).keluar(currentLoginKey(scope));
  } catch (error) {
    log(scope, 'logout not confirmed', error);
  }
  await forgetSession(scope);
}

/**
 * Deletes the account. Resolves true once the service deleted it and the session here is
 * forgotten; false when the call failed (a service without the call included), with nothing forgotten.
 */
export async function hapusAkun(scope: SessionScope): Promise<boolean> {
  try {
    await scope.read(akunApiProvider).hapusAkun(currentLoginKey(scope));
  } catch (error) {
    log(scope, 'account not deleted', error);
    return false;
  }
  await forgetSession(scope);
  return true;
}
