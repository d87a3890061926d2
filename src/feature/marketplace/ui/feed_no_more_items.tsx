/*
 * Draws one centred line of text from the feed's state, read through `useFeed`, and nothing at
 * other times.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { ProdukModel } from '../data/model/produk_model';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import { useFeed } from './use_feed';

/** The end-of-feed notice, once the last page has been taken in. */
export function NoMoreItems({ feed }: { feed: FeedProvider<ProdukModel> }) {
  const { state, endReached } = useFeed(feed);
  const theme = useAppTheme();
  return state.maybeWhen({
    // Both conditions count: loading and failure hide the notice whatever `endReached` says. An
    // empty first page also ends the feed, so the notice then shows under the empty view.
    data: () =>
      endReached ? (
        <View style={styles.box}>
          <Text style={[styles.text, { color: theme.textColor }]}>Tidak ada produk lainnya!</Text>
        </View>
      ) : null,
    orElse: () => null,
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingBottom: 20 },
  text: { textAlign: 'center' },
});
