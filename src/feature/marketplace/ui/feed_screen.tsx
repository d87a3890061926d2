import { useEffect, useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useScope, useWatch } from '@/core/state';
import { useFeedNavigation } from './feed_navigation';
import { BannerAdmob } from '@/feature/widget/banner_admob';
import { useColumnWidth } from '@/feature/widget/column_width';
import { LokasiTopWidget } from '@/feature/widget/lokasi_top_widget';
import { lokasiProvider } from '../data/provider/lokasi_provider';
import { produkProvider } from '../data/provider/produk_provider';
import { NextPageAsk, nearEndOfFeed } from './feed_scroll';
import { ItemsList } from './feed_items_list';
import { NoMoreItems } from './feed_no_more_items';
import { OnGoingBottomWidget } from './feed_on_going_bottom_widget';
import { Fab } from '@/platform/ui/fab';
import { PullToRefresh } from '@/platform/ui/pull_to_refresh';
import { Ionicons } from '../../../core/constant/icons';

/**
 * The first tab: the banner, the address header, the grid of listings, the end-of-feed
 * notice and the further-page section in one scroll view; further pages load near the
 * end, a pull from the top starts the feed over, and "Posting" opens the sell screen.
 */
export function FeedScreen() {
  const scope = useScope();
  const theme = useAppTheme();
  const navigation = useFeedNavigation();
  const showBanner = useWatch(admobProvider);
  const width = useColumnWidth();
  const nextPageAsk = useRef(new NextPageAsk()).current;

  // A failed page is asked for once more whenever the connection may be back.
  useEffect(
    () =>
      scope.read(platformProvider).appReturns.onReturn(() => {
        const kind = scope.read(produkProvider).kind;
        if (kind === 'error') void scope.readNotifier(produkProvider).fetchFirstBatch();
        else if (kind === 'onGoingError') scope.readNotifier(produkProvider).retryNextBatch();
      }),
    [scope],
  );

  // Every build asks for the current position again; the header follows when it is known.
  useEffect(() => {
    void scope.readNotifier(lokasiProvider).getCurrentPosition();
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const nearEnd = nearEndOfFeed(event.nativeEvent, width);
    if (nextPageAsk.shouldAsk(scope.read(produkProvider), nearEnd)) void scope.readNotifier(produkProvider).fetchNextBatch();
  };

  return (
    <View style={styles.page} testID="feed-screen">
      <PullToRefresh
        onRefresh={() => scope.invalidate(produkProvider)}
        indicatorColor={theme.textColor}
        renderList={(refreshControl) => (
          <ItemsList
            feed={produkProvider}
            header={
              <View>
                {showBanner ? <BannerAdmob /> : <View />}
                <LokasiTopWidget />
              </View>
            }
            footer={
              <View>
                <NoMoreItems feed={produkProvider} />
                <OnGoingBottomWidget feed={produkProvider} />
                <View style={styles.fabClearance} />
              </View>
            }
            scroll={{ onScroll, scrollEventThrottle: 16, refreshControl, bounces: true }}
          />
        )}
      />
      <Fab
        testID="posting-fab"
        style={styles.fab}
        label="Posting"
        icon={drawFabIcon}
        onPress={() => navigation?.navigate('Jual')}
      />
    </View>
  );
}

// One drawing for the life of the app: the button cross-fades to an icon it takes for a new one,
// and a new function on each render of the feed would turn its icon every time.
function drawFabIcon({ size, color }: { size: number; color: string }) {
  return <Ionicons name="add-circle-outline" size={size} color={color} />;
}

const fabBottom = 26;
const fabHeight = 56;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The usual 16 from the edges, and 10 more below.
  fab: { position: 'absolute', right: 16, bottom: fabBottom },
  // Room below the last section, so that scrolled to the end nothing lies under the button.
  fabClearance: { height: fabBottom + fabHeight },
});
