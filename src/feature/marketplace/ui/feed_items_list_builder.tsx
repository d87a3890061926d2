import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { useColumnWidth } from '@/feature/widget/column_width';
import { useDrawnFirstFrame } from '@/platform/ui/drawn_first_frame';

import { useFeedNavigation } from './feed_navigation';
import type { ProdukModel } from '../data/model/produk_model';
import { ProdukCard } from './produk_card';

/** Width over height of one grid cell. */
const cellAspectRatio = 0.8;
const rowSpacing = 2;

export interface ItemsListBuilderProps {
  /** The listings to show, in order (a feed's live read-only list, which grows in place). */
  items: readonly ProdukModel[];
  /** Sections above the grid and below it, scrolled with it. */
  header: ReactElement;
  footer: ReactElement;
  scroll: Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle' | 'refreshControl' | 'bounces'>;
  /** Drawn below each card, in its cell (a control of its own, not inside the card's button). */
  cardFooter?: (item: ProdukModel) => ReactElement;
}

/**
 * The two-column grid of cards, built lazily: only the cells near the visible area exist.
 * It is the feed's one scroll view; the other sections ride above and below the grid.
 */
export function ItemsListBuilder({ items, header, footer, scroll, cardFooter }: ItemsListBuilderProps) {
  const navigation = useFeedNavigation();
  const width = useColumnWidth();
  const cellHeight = width / 2 / cellAspectRatio;
  const lastRowStart = items.length - (items.length % 2 === 0 ? 2 : 1);
  const renderCell = (item: ProdukModel, index: number) => (
    <View style={{ minHeight: cellHeight, marginBottom: index < lastRowStart ? rowSpacing : 0 }}>
      <ProdukCard produk={item} onPress={() => navigation?.navigate('Detail', { produk: item })} />
      {cardFooter?.(item)}
    </View>
  );
  // The lazy list draws its cells only once it has measured itself: a first frame drawn
  // before the page is laid out holds the loaded cells in plain rows, drawn the same.
  if (useDrawnFirstFrame()) {
    const rows: ProdukModel[][] = [];
    for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
    return (
      <ScrollView testID="items-list" alwaysBounceVertical {...scroll}>
        {header}
        {rows.map((row, r) => (
          <View key={`${r * 2}:${row[0]!.id}`} style={styles.row}>
            {row.map((item, c) => (
              <View key={`${r * 2 + c}:${item.id}`} style={styles.cell}>
                {renderCell(item, r * 2 + c)}
              </View>
            ))}
            {row.length === 1 ? <View style={styles.cell} /> : null}
          </View>
        ))}
        {footer}
      </ScrollView>
    );
  }
  return (
    <FlashList
      testID="items-list"
      data={items}
      // The live list keeps its identity while a page is appended: its length tells the grid.
      extraData={items.length}
      numColumns={2}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={({ item, index }) => (
        // The cell keeps its ratio, and grows where large text needs it.
        <View style={{ minHeight: cellHeight, marginBottom: index < lastRowStart ? rowSpacing : 0 }}>
          <ProdukCard produk={item} onPress={() => navigation?.navigate('Detail', { produk: item })} />
          {cardFooter?.(item)}
        </View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      alwaysBounceVertical
      overScrollMode="always"
      {...scroll}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
