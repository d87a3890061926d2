import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { bannerAdViewProvider } from '@/core/shared_provider/admob_provider';
import { settingsProvider } from '@/core/shared_provider/settings_provider';
import { useScope } from '@/core/state';
import { bannerAdSize } from '@/platform/banner_ad_view';
import { SimmerApp } from './simmer_app';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * One medium-rectangle banner advertisement. Each inserted view loads its own; until it has
 * loaded the slot is a screen-wide box of no height, so nothing around it moves. A failed
 * load releases the advertisement and leaves the empty slot; removing the view releases it too.
 */
export function BannerAdmob() {
  const scope = useScope();
  // One banner view for the life of this slot.
  const [BannerAd] = useState(() => scope.read(bannerAdViewProvider));
  const [unitId] = useState(() => scope.read(settingsProvider).bannerAdUnitId);
  const [phase, setPhase] = useState<Phase>('loading');
  const { width } = useWindowDimensions();
  const loaded = phase === 'loaded';
  return (
    <View
      testID="banner-admob"
      accessibilityState={{ busy: phase === 'loading' }}
      style={loaded ? styles.loaded : [styles.placeholder, { width }]}
    >
      {loaded ? null : <SimmerApp />}
      {/* The advertisement keeps its place in the tree while the slot grows, so it is not created anew. */}
      {phase === 'failed' ? null : (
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
