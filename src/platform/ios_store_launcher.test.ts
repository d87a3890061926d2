import { iosStoreLauncher, type IosStoreServices } from './ios_store_launcher';

/** Device services that record what was asked of them. */
class RecordingServices implements IosStoreServices {
  readonly asked: string[] = [];
  reviewAvailable = true;
  failingUrls = new Set<string>();
  async isReviewAvailable() {
    return this.reviewAvailable;
  }
  async requestReview() {
    this.asked.push('in-app review');
  }
  async openUrl(url: string) {
    this.asked.push(url);
    if (this.failingUrls.has(url)) throw new Error('no app for it');
  }
}

describe('the store launcher on iOS', () => {
  it.each([undefined, '', 'abc', '12 34'])('without a usable App Store id (%p) asks for the in-app review, never the Android store', async (setting) => {
    const services = new RecordingServices();
    await expect(iosStoreLauncher(setting, services).openStorePage('com.velmora.velmora')).resolves.toBe(true);
    expect(services.asked).toEqual(['in-app review']);
  });

  it('reports false when the in-app review is not available', async () => {
    const services = new RecordingServices();
    services.reviewAvailable = false;
    await expect(iosStoreLauncher(undefined, services).openStorePage('com.velmora.velmora')).resolves.toBe(false);
    expect(services.asked).toEqual([]);
  });

  it('with an App Store id opens its review page in the App Store, or on the web when no App Store app answers', async () => {
    const services = new RecordingServices();
    const launcher = iosStoreLauncher(' 1234567890 ', services);
    await expect(launcher.openStorePage('com.velmora.velmora')).resolves.toBe(true);
    expect(services.asked).toEqual(['itms-apps://apps.apple.com/app/id1234567890?action=write-review']);

    services.failingUrls.add('itms-apps://apps.apple.com/app/id1234567890?action=write-review');
    await expect(launcher.openStorePage('com.velmora.velmora')).resolves.toBe(true);
    expect(services.asked.at(-1)).toBe('https://apps.apple.com/app/id1234567890?action=write-review');
    expect(services.asked.some((url) => url.includes('play.google.com') || url.startsWith('market:'))).toBe(false);
  });
});
