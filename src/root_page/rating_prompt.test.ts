import { FakePreferences } from '@test/fake_platform';
import { RatingPrompt } from './rating_prompt';

/** One start of the app: load, count the start, ask. `clock` moves on a little between steps. */
async function start(preferences: FakePreferences, clock: { t: number }) {
  const prompt = new RatingPrompt(preferences, () => (clock.t += 0.25));
  await prompt.init();
  return prompt;
}

describe('RatingPrompt', () => {
  it('opens on the first start with empty preferences, counting the start and storing the moment of loading', async () => {
    const preferences = new FakePreferences();
    const clock = { t: 1_700_000_000_000 };
    const prompt = await start(preferences, clock);
    expect(prompt.shouldOpenDialog).toBe(true);
    expect(preferences.getInt('rateMyApp_launches')).toBe(1);
    expect(preferences.getInt('rateMyApp_minimumDate')).toBe(1_700_000_000_000);
    expect(preferences.getBool('rateMyApp_doNotOpenAgain')).toBe(false);
  });

  it('never opens again after the rate answer, whatever the other values say', async () => {
    const preferences = new FakePreferences();
    const clock = { t: 1_000 };
    await (await start(preferences, clock)).recordEvent('rate');
    preferences.values.set('rateMyApp_minimumDate', 0);
    preferences.values.set('rateMyApp_launches', 99);
    expect((await start(preferences, clock)).shouldOpenDialog).toBe(false);
  });

  it.each(['no', 'later'] as const)('opens again on the next start after "%s"', async (answer) => {
    const preferences = new FakePreferences();
    const clock = { t: 1_000 };
    await (await start(preferences, clock)).recordEvent(answer);
    clock.t += 60_000;
    const next = await start(preferences, clock);
    expect(next.shouldOpenDialog).toBe(true);
    expect(preferences.getInt('rateMyApp_launches')).toBe(2);
  });

  it('writes nothing for the no answer and moves the minimum date to now for later', async () => {
    const preferences = new FakePreferences();
    const clock = { t: 5_000 };
    const prompt = await start(preferences, clock);
    const before = new Map(preferences.values);
    await prompt.recordEvent('no');
    expect(preferences.values).toEqual(before);
    clock.t = 9_000.5;
    await prompt.recordEvent('later');
    expect(preferences.getInt('rateMyApp_minimumDate')).toBe(9_000);
  });

  it('fails the start when the preferences cannot be written, so no dialog is shown', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    await expect(new RatingPrompt(preferences).init()).rejects.toThrow('preferences write failed');
  });
});
