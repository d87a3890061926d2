import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { Ref } from '@/core/state';
import { currentLoginKey } from '@/feature/login/provider';
import { deletedListingsProvider } from './deleted_listings_provider';
import { iklanSayaDatabaseProvider } from './iklan_saya_provider';

type ScopeAccess = Pick<Ref, 'read' | 'readNotifier'>;

function logFailure(scope: ScopeAccess, what: string, error: unknown): void {
  scope.read(platformProvider).log.log(failureLine(what, error));
}

/**
 * Deletes one of the user's own listings. Resolves true once the service deleted it: then
 * every feed hides it. Resolves false when the call failed; nothing changes then.
 */
export async function hapusIklan(scope: ScopeAccess, id: string): Promise<boolean> {
  try {
    await scope.read(iklanSayaDatabaseProvider).deleteProduct(currentLoginKey(scope), id);
  } catch (error) {
    logFailure(scope, 'listing not deleted', error);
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
