import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { bannerAdViewProvider } from '@/core/shared_provider/admob_provider';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { settingsProvider } from '@/core/shared_provider/settings_provider';
import { useScope } from '@/core/state';
import { bannerAdSize } from '@/platform/ui/banner_ad_view';
import { useColumnWidth } from './column_width';
import { SimmerApp } from './simmer_app';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * One medium-rectangle banner advertisement. Each inserted view loads its own, once the
 * advertising service says ads may be requested (after the consent step where the user's
 * region needs one); until it has loaded the slot is a screen-wide box of no height, so nothing
 * around it moves. A failed load, or no permission to request ads, leaves the empty slot;
 * removing the view releases its advertisement.
 */
export function BannerAdmob() {
  const scope = useScope();
  // One banner view for the life of this slot.
  const [BannerAd] = useState(() => scope.read(bannerAdViewProvider));
  const [unitId] = useState(() => scope.read(settingsProvider).bannerAdUnitId);
  const [ads] = useState(() => {
    const service = scope.read(platformProvider).ads;
    return { watch: (onChange: () => void) => service.watchAdRequests(onChange), now: () => service.adRequests() };
  });
  const requests = useSyncExternalStore(ads.watch, ads.now, ads.now);
  const [loadPhase, setPhase] = useState<Phase>('loading');
  // Where ads may not be requested the slot is as if its advertisement had failed to load.
  const phase: Phase = requests === 'refused' ? 'failed' : loadPhase;
  const width = useColumnWidth();
  const loaded = phase === 'loaded';
  return (
    <View
      testID="banner-admob"
      accessibilityState={{ busy: phase === 'loading' }}
      style={loaded ? styles.loaded : [styles.placeholder, { width }]}
    >
      {loaded ? null : <SimmerApp />}
      {/* The advertisement keeps its place in the tree while the slot grows, so it is not created anew. */}
      {phase === 'failed' || requests !== 'allowed' ? null : (
        <BannerAd
          unitId={unitId}
          onLoaded={() => setPhase((now) => (now === 'loading' ? 'loaded' : now))}
          onFailedToLoad={() => setPhase('failed')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loaded: { width: bannerAdSize.width, height: bannerAdSize.height, alignSelf: 'center', overflow: 'hidden' },
  placeholder: { height: 0, overflow: 'hidden' },
});
