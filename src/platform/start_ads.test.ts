/*
 * Runs `startAds` against a fake SDK and a log that record what they receive, one table row for
 * each way the consent and start steps can end. A row fixes the fake's answers and expects a
 * result, the SDK calls in order and the log lines, so a step that is skipped or runs too early
 * fails it even when the result is right.
 */
import { startAds, type AdsSdk } from './start_ads';

/** An advertising SDK that records its calls and answers as a case says. */
function sdk(answers: { gather?: 'ok' | 'fails' | 'fails with a text'; canRequestAds?: boolean | 'fails'; initialize?: 'ok' | 'fails' }) {
  const calls: string[] = [];
  const lines: string[] = [];
  const fake: AdsSdk = {
    async gatherConsent() {
      // Recorded before the answer is chosen, so a step that fails still counts as called.
      calls.push('gatherConsent');
      if (answers.gather === 'fails') throw new Error('offline');
      // A native module may reject with a bare text.
      if (answers.gather === 'fails with a text') throw 'offline';
    },
    async consentInfo() {
      calls.push('consentInfo');
      if (answers.canRequestAds === 'fails') throw new Error('no consent module');
      // Left out of a row, the answer is true: the `{}` row therefore goes on to `initialize`.
      return { canRequestAds: answers.canRequestAds ?? true };
    },
    async initialize() {
      calls.push('initialize');
      if (answers.initialize === 'fails') throw new Error('no fill config');
    },
  };
  return { fake, calls, log: { log: (line: string) => lines.push(line) }, lines };
}

describe('startAds', () => {
  // Each row holds the case, the fake's answers, the result, the calls and the log lines. Ads stay
  // allowed when only `initialize` fails, but not when `consentInfo` does.
  it.each([
    ['consent given or not needed', {}, true, ['gatherConsent', 'consentInfo', 'initialize'], []],
    ['consent refused', { canRequestAds: false }, false, ['gatherConsent', 'consentInfo'], []],
    [
      'consent step failed, earlier consent still allows ads',
      { gather: 'fails' as const },
      true,
      ['gatherConsent', 'consentInfo', 'initialize'],
      ['ads: consent not gathered: offline'],
    ],
    ['consent step failed and nothing allows ads', { gather: 'fails' as const, canRequestAds: false }, false, ['gatherConsent', 'consentInfo'], ['ads: consent not gathered: offline']],
    ['consent step failed with a bare text', { gather: 'fails with a text' as const }, true, ['gatherConsent', 'consentInfo', 'initialize'], ['ads: consent not gathered: offline']],
    ['consent unknown', { canRequestAds: 'fails' as const }, false, ['gatherConsent', 'consentInfo'], ['ads: consent unknown: no consent module']],
    [
      'the service failed to start',
      { initialize: 'fails' as const },
      true,
      ['gatherConsent', 'consentInfo', 'initialize'],
      ['ads: service not started: no fill config'],
    ],
  ])('%s: ads may be requested %s', async (_case, answers, allowed, calls, lines) => {
    const run = sdk(answers);
    await expect(startAds(run.fake, run.log)).resolves.toBe(allowed);
    expect(run.calls).toEqual(calls);
    expect(run.lines).toEqual(lines);
  });
});
