import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton } from 'react-native-paper';

import { useAppTheme } from '../../../core/constant/app_theme_context';
import { useScope, useWatch } from '../../../core/state';
import { preloadPages } from '../../../pages';
import { LoadingAnima } from '../../widget/loading_anima';
import { iconButton } from '../../widget/touch_target';
import type { ProdukModel } from '../data/model/produk_model';
import { produkProvider } from '../data/provider/produk_provider';
import { ItemsListBuilder, type ItemsListBuilderProps } from './feed_items_list_builder';
import { FeedFailure } from './feed_failure';

const noListings: readonly ProdukModel[] = [];

/**
 * The listings section, by the feed's state: the grid while there are listings (also while a
 * further page loads or after it failed), else the loading view, the failure notice, or the
 * empty feed with its retry button. The grid stays the one scroll view in every state.
 */
export function ItemsList({ header, footer, scroll }: Pick<ItemsListBuilderProps, 'header' | 'footer' | 'scroll'>) {
  const state = useWatch(produkProvider);
  const theme = useAppTheme();
  const scope = useScope();
  const firstResultShown = state.kind !== 'loading';
  // The other pages' code loads once the feed shows its first result, so it never delays it.
  useEffect(() => {
    if (firstResultShown) preloadPages();
  }, [firstResultShown]);
  const [items, section] = state.when<[readonly ProdukModel[], ReactElement | null]>({
    data: (items) =>
      items.length > 0
        ? [items, null]
        : [
            noListings,
            <View style={styles.empty} key="empty">
              <IconButton
                testID="feed-retry"
                accessibilityLabel="Muat ulang"
                icon={({ size, color }) => <MaterialIcons name="replay" size={size} color={color} />}
                iconColor={theme.textColor}
                style={iconButton}
                onPress={() => void scope.readNotifier(produkProvider).fetchFirstBatch()}
              />
              {/* A label, not a button: it does nothing when tapped. */}
              <Chip accessibilityRole="text">No items Found!</Chip>
            </View>,
          ],
    loading: () => [noListings, <LoadingAnima key="loading" />],
    error: () => [noListings, <FeedFailure key="error" color={theme.textColor} />],
    onGoingLoading: (items) => [items, null],
    onGoingError: (items) => [items, null],
  });
  return (
    <ItemsListBuilder
      items={items}
      extraData={state}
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
