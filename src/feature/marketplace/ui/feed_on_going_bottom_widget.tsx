import { StyleSheet, View } from 'react-native';

import { LoadingAnima } from '@/feature/widget/loading_anima';
import type { ProdukModel } from '../data/model/produk_model';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import { FeedFailure } from './feed_failure';
import { useFeed } from './use_feed';

/** Below the grid: the loading view while a further page loads, the failure notice when it failed. */
export function OnGoingBottomWidget({ feed }: { feed: FeedProvider<ProdukModel> }) {
  const { state } = useFeed(feed);
  return (
    <View style={styles.box}>
      {state.maybeWhen({
        onGoingLoading: () => <LoadingAnima />,
        onGoingError: () => <FeedFailure color="#000000" />,
        orElse: () => null,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 40 },
});
