import { CallRefusedError } from '@/core/network/answered_call';
import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { Ref } from '@/core/state';
import { currentLoginKey } from '@/feature/login/provider';
import { deletedListingsProvider } from './deleted_listings_provider';
import { iklanSayaDatabaseProvider, iklanSayaProvider } from './iklan_saya_provider';

type ScopeAccess = Pick<Ref, 'read' | 'readNotifier' | 'invalidate'>;

function logFailure(scope: ScopeAccess, what: string, error: unknown): void {
  scope.read(platformProvider).log.log(failureLine(what, error));
}

/**
 * Deletes one of the user's own listings. Resolves true once the service deleted it: then
 * every feed hides it. Resolves false when the call failed; nothing changes then, except
 * that a refusal (the key's account has no such listing, perhaps deleted already by a call
 * whose answer was lost) loads the user's own list again, as the service has it now.
 */
export async function hapusIklan(scope: ScopeAccess, id: string): Promise<boolean> {
  try {
    await scope.read(iklanSayaDatabaseProvider).deleteProduct(currentLoginKey(scope), id);
  } catch (error) {
    logFailure(scope, 'listing not deleted', error);
    if (error instanceof CallRefusedError && error.status === 403) scope.invalidate(iklanSayaProvider);
    return false;
  }
  const deleted = scope.readNotifier(deletedListingsProvider);
  deleted.state = new Set([...deleted.state, id]);
  return true;
}

/** Reports the listing with the user's key (empty when logged out). Resolves whether the service took the report. */
export async function laporkanIklan(scope: ScopeAccess, id: string): Promise<boolean> {
  try {
    await scope.read(iklanSayaDatabaseProvider).reportProduct(currentLoginKey(scope), id);
    return true;
  } catch (error) {
    logFailure(scope, 'report not sent', error);
    return false;
  }
}
