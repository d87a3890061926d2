import type { Preferences } from '../platform/platform';
import type { AppPreferences } from '../provider/preference_keys';

export type RatingEvent = 'initialized' | 'dialogOpen' | 'rate' | 'later' | 'no';

const dayMs = 24 * 60 * 60 * 1000;

export const ratingPromptConfig = {
  minDays: 0,
  remindDays: 0,
  minLaunches: 0,
  remindLaunches: 0,
  googlePlayIdentifier: 'com.velmora.velmora',
  appStoreIdentifier: undefined,
} as const;

/**
 * Milliseconds with a fraction where the platform has it: the first start stores the
 * moment of loading and must find "now" strictly later a moment after.
 */
export function preciseNow(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : undefined;
  return origin ? origin + performance.now() : Date.now();
}

/** Decides whether the rating dialog opens and remembers the user's answers. */
export class RatingPrompt {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly preferences: Preferences<AppPreferences>,
    private readonly now: () => number = preciseNow,
  ) {}

  /** Loads the three values, then counts this start. */
  async init(): Promise<void> {
    this.minimumDate =
      this.preferences.getInt('rateMyApp_minimumDate') ??
      Math.floor(this.now() + ratingPromptConfig.minDays * dayMs);
    this.launches = this.preferences.getInt('rateMyApp_launches') ?? 0;
    this.doNotOpenAgain = this.preferences.getBool('rateMyApp_doNotOpenAgain') ?? false;
    await this.recordEvent('initialized');
  }

  get shouldOpenDialog(): boolean {
    return this.now() > this.minimumDate && this.launches >= ratingPromptConfig.minLaunches && !this.doNotOpenAgain;
  }

  async recordEvent(event: RatingEvent): Promise<void> {
    switch (event) {
      case 'initialized':
        this.launches += 1;
        break;
      case 'rate':
        this.doNotOpenAgain = true;
        break;
      case 'later':
        this.minimumDate = Math.floor(this.now() + ratingPromptConfig.remindDays * dayMs);
        this.launches -= ratingPromptConfig.remindLaunches;
        break;
      case 'dialogOpen':
      case 'no':
        return;
    }
    await Promise.all([
      this.preferences.setInt('rateMyApp_minimumDate', this.minimumDate),
      this.preferences.setInt('rateMyApp_launches', this.launches),
      this.preferences.setBool('rateMyApp_doNotOpenAgain', this.doNotOpenAgain),
    ]);
  }
}
