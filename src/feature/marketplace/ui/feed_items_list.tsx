import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { useScope } from '@/core/state';
import { preloadPagesWhenIdle } from '@/pages';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { LabelChip } from '@/platform/ui/label_chip';
import { iconButton } from '@/feature/widget/touch_target';
import { IconButton } from '@/platform/ui/icon_button';
import type { ProdukModel } from '../data/model/produk_model';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import { ItemsListBuilder, type ItemsListBuilderProps } from './feed_items_list_builder';
import { FeedFailure } from './feed_failure';
import { useFeed } from './use_feed';
import { useShownListings } from './use_shown_listings';
import { MaterialIcons } from '../../../core/constant/icons';

export interface ItemsListProps extends Pick<ItemsListBuilderProps, 'header' | 'footer' | 'scroll' | 'cardFooter'> {
  /** The feed whose listings are shown. */
  feed: FeedProvider<ProdukModel>;
  /** Shown in place of the feed's retry button and "No items Found!" when it has nothing to show. */
  empty?: ReactNode;
}

/**
 * The listings section, by the feed's state: the grid while there are listings (also while a
 * further page loads or after it failed), else the loading view, the failure notice (a tap
 * asks for the first page again), or the empty feed with its retry button. The grid stays the one scroll view in every state.
 */
export function ItemsList({ feed, header, footer, scroll, cardFooter, empty }: ItemsListProps) {
  const { state, items: held, endReached } = useFeed(feed);
  const items = useShownListings(held);
  const scope = useScope();
  // A page whose listings are all hidden leaves nothing to scroll to the next one: it is asked for at once.
  const allHidden = state.kind === 'data' && held.length > 0 && items.length === 0 && !endReached;
  useEffect(() => {
    if (allHidden) void scope.readNotifier(feed).fetchNextBatch();
  }, [allHidden, state, scope, feed]);
  const theme = useAppTheme();
  const firstResultShown = state.kind !== 'loading';
  // The other pages' code loads after the feed's first result, so it never delays it.
  useEffect(() => (firstResultShown ? preloadPagesWhenIdle() : undefined), [firstResultShown]);
  const section = state.when<ReactElement | null>({
    data: () =>
      items.length > 0 || allHidden ? null : empty !== undefined ? (
        <View style={styles.empty} key="empty">
          {empty}
        </View>
      ) : (
        <View style={styles.empty} key="empty">
          <IconButton
            testID="feed-retry"
            accessibilityLabel="Muat ulang"
            icon={({ size, color }) => <MaterialIcons name="replay" size={size} color={color} />}
            iconColor={theme.textColor}
            style={iconButton}
            onPress={() => void scope.readNotifier(feed).fetchFirstBatch()}
          />
          {/* A label, not a button: it does nothing when tapped. */}
          <LabelChip>No items Found!</LabelChip>
        </View>
      ),
    loading: () => <LoadingAnima key="loading" />,
    error: () => (
      <Pressable
        key="error"
        testID="feed-first-retry"
        accessibilityRole="button"
        style={styles.failure}
        onPress={() => void scope.readNotifier(feed).fetchFirstBatch()}
      >
        <FeedFailure color={theme.textColor} />
      </Pressable>
    ),
    onGoingLoading: () => null,
    onGoingError: () => null,
  });
  return (
    <ItemsListBuilder
      items={items}
      header={
        <View>
          {header}
          {section}
        </View>
      }
      footer={footer}
      scroll={scroll}
      cardFooter={cardFooter}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  failure: { paddingVertical: 16 },
});
