import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { useScope } from '@/core/state';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import type { ProdukModel } from '../data/model/produk_model';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import { FeedFailure } from './feed_failure';
import { useFeed } from './use_feed';

/**
 * Below the grid: the loading view while a further page loads, the failure notice when it
 * failed. Both take the same height, so that the switch moves nothing on the page; a tap
 * on the notice asks for the page again.
 */
export function OnGoingBottomWidget({ feed }: { feed: FeedProvider<ProdukModel> }) {
  const { state } = useFeed(feed);
  const scope = useScope();
  const theme = useAppTheme();
  // Black on the light page as ever; on the dark page black would not be seen.
  const failureColor = theme.dark ? theme.textColor : '#000000';
  return (
    <View style={styles.box}>
      {state.maybeWhen({
        onGoingLoading: () => (
          <View style={styles.section}>
            <LoadingAnima />
          </View>
        ),
        onGoingError: () => (
          <Pressable
            testID="feed-more-retry"
            accessibilityRole="button"
            style={styles.section}
            onPress={() => scope.readNotifier(feed).retryNextBatch()}
          >
            <FeedFailure color={failureColor} />
          </Pressable>
        ),
        orElse: () => null,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 40 },
  // The loading view and the notice with its two lines take the same height.
  section: { minHeight: 96, justifyContent: 'center' },
});
