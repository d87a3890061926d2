import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { sharedPreferencesProvider } from '@/provider/shared_preferences_provider';

/** A seller hidden from this device's feed, with the title of the listing it was blocked from. */
export interface BlockedSeller {
  readonly userId: string;
  readonly title: string;
}

/** The stored list; entries that are not `{userId, title}` texts are left out, a text that is not a list reads as none. */
export function parseBlockedSellers(text: string | undefined): readonly BlockedSeller[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const sellers: BlockedSeller[] = [];
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { userId, title } = entry as { userId?: unknown; title?: unknown };
    if (typeof userId !== 'string' || typeof title !== 'string') continue;
    if (sellers.some((s) => s.userId === userId)) continue;
    sellers.push({ userId, title });
  }
  return sellers;
}

/** The sellers this device hides, kept under `penjualDiblokir` so that they stay hidden after a restart. */
export class BlockedSellersNotifier extends Notifier<readonly BlockedSeller[]> {
  constructor(private readonly ref: Ref) {
    super(parseBlockedSellers(ref.read(sharedPreferencesProvider).getString('penjualDiblokir')));
  }

  /** Hides the seller's listings from now on; a seller already hidden keeps its first title. */
  block(userId: string, title: string): void {
    if (this.state.some((s) => s.userId === userId)) return;
    this.replace([...this.state, { userId, title }]);
  }

  unblock(userId: string): void {
    if (!this.state.some((s) => s.userId === userId)) return;
    this.replace(this.state.filter((s) => s.userId !== userId));
  }

  private replace(sellers: readonly BlockedSeller[]): void {
    this.state = sellers;
    // The feed follows at once; a failed write only loses the change for the next start.
    this.ref
      .read(sharedPreferencesProvider)
      .setString('penjualDiblokir', JSON.stringify(sellers.map(({ userId, title }) => ({ userId, title }))))
      .catch((error: unknown) => {
        if (this.mounted) this.ref.read(platformProvider).log.log(failureLine('blocked sellers not stored', error));
      });
  }
}

export const blockedSellersProvider = notifierProvider('blockedSellersProvider', (ref) => new BlockedSellersNotifier(ref));
