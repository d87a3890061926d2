import { failureLine } from '@/core/failure_line';
import type { DeveloperLog } from './platform';

/** The operations of the advertising SDK that starting it needs. */
export interface AdsSdk {
  /** Asks for the user's consent if their region requires it; shows the form only then. */
  gatherConsent(): Promise<unknown>;
  consentInfo(): Promise<{ canRequestAds: boolean }>;
  initialize(): Promise<unknown>;
}

/**
 * Runs the consent step, then starts the service if consent allows ads. Resolves whether ads may
 * be requested; it never rejects. A failed consent request (no network) still allows ads where
 * consent from an earlier start does. A failed start still allows them: the SDK starts itself on
 * the first request.
 */
export async function startAds(sdk: AdsSdk, log: DeveloperLog): Promise<boolean> {
  try {
    await sdk.gatherConsent();
  } catch (error) {
    log.log(failureLine('ads: consent not gathered', error));
  }
  let canRequestAds: boolean;
  try {
    ({ canRequestAds } = await sdk.consentInfo());
  } catch (error) {
    log.log(failureLine('ads: consent unknown', error));
    return false;
  }
  if (!canRequestAds) return false;
  try {
    await sdk.initialize();
  } catch (error) {
    log.log(failureLine('ads: service not started', error));
  }
  return true;
}
