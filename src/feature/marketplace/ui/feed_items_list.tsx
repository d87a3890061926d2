import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { useScope } from '@/core/state';
import { preloadPagesWhenIdle } from '@/pages';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { iconButton } from '@/feature/widget/touch_target';
import type { ProdukModel } from '../data/model/produk_model';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import { ItemsListBuilder, type ItemsListBuilderProps } from './feed_items_list_builder';
import { FeedFailure } from './feed_failure';
import { useFeed } from './use_feed';
import { MaterialIcons } from '../../../core/constant/icons';

export interface ItemsListProps extends Pick<ItemsListBuilderProps, 'header' | 'footer' | 'scroll'> {
  /** The feed whose listings are shown. */
  feed: FeedProvider<ProdukModel>;
}

/**
 * The listings section, by the feed's state: the grid while there are listings (also while a
 * further page loads or after it failed), else the loading view, the failure notice, or the
 * empty feed with its retry button. The grid stays the one scroll view in every state.
 */
export function ItemsList({ feed, header, footer, scroll }: ItemsListProps) {
  const { state, items } = useFeed(feed);
  const scope = useScope();
  const theme = useAppTheme();
  const firstResultShown = state.kind !== 'loading';
  // The other pages' code loads after the feed's first result, so it never delays it.
  useEffect(() => (firstResultShown ? preloadPagesWhenIdle() : undefined), [firstResultShown]);
  const section = state.when<ReactElement | null>({
    data: (items) =>
      items.length > 0 ? null : (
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
          <Chip accessibilityRole="text">No items Found!</Chip>
        </View>
      ),
    loading: () => <LoadingAnima key="loading" />,
    error: () => <FeedFailure key="error" color={theme.textColor} />,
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
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
});
