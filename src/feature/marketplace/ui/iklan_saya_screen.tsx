/*
 * Shows the pages held by one provider in a scrolling list and deletes a listing in two steps.
 * Pressing a card's button stores its listing in `asking`, which opens the dialog; confirming
 * clears it and awaits `hapusIklan`, whose result here only picks the snack bar's text. The cards
 * change through the provider that the list, the end notice and the further-page section all take,
 * not through state kept on this screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kKontenStyle, showSnackBar } from '@/core/constant/color';
import { useScope } from '@/core/state';
import type { ScreenProps } from '@/navigation';
import { useColumnWidth } from '@/feature/widget/column_width';
import { ConfirmDialog } from '@/feature/widget/confirm_dialog';
import { PageHeader } from '@/feature/widget/page_header';
import { textButton } from '@/feature/widget/touch_target';
import type { ProdukModel } from '../data/model/produk_model';
import { iklanSayaProvider } from '../data/provider/iklan_saya_provider';
import { hapusIklan } from '../data/provider/listing_actions';
import { ItemsList } from './feed_items_list';
import { NoMoreItems } from './feed_no_more_items';
import { OnGoingBottomWidget } from './feed_on_going_bottom_widget';
import { NextPageAsk, nearEndOfFeed } from './feed_scroll';

/**
 * The seller's own listings as feed cards, paged as the feed is, each with "Hapus", which
 * asks first. A deleted listing leaves this list and the feed.
 */
export function IklanSayaScreen({ navigation }: ScreenProps<'IklanSaya'>) {
  const theme = useAppTheme();
  const scope = useScope();
  const width = useColumnWidth();
  // Kept for the life of the screen, because it remembers which failure the seller has scrolled
  // away from; a new one on each render would forget that and hold the failed page back again.
  const nextPageAsk = useRef(new NextPageAsk()).current;
  const [asking, setAsking] = useState<ProdukModel | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The width is that of the app's column, not of the window: in a column 480 wide the next page
    // is due with 96 or less left.
    const nearEnd = nearEndOfFeed(event.nativeEvent, width);
    // Read at the moment of the event, so the decision uses the current state even if it changed
    // after the last render.
    if (nextPageAsk.shouldAsk(scope.read(iklanSayaProvider), nearEnd)) void scope.readNotifier(iklanSayaProvider).fetchNextBatch();
  };

  const hapus = async (produk: ProdukModel) => {
    // Cleared before the wait, so the dialog closes at once and does not stay open for a second
    // confirmation while the request runs.
    setAsking(null);
    showSnackBar((await hapusIklan(scope, produk.id)) ? 'Iklan dihapus' : 'Iklan gagal dihapus, coba lagi!');
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="iklan-saya-screen">
      <PageHeader
        title="Iklan saya"
        leading={{ icon: 'arrow-back-outline', label: 'Kembali', testID: 'iklan-saya-back', onPress: () => navigation.goBack() }}
      />
      <ItemsList
        feed={iklanSayaProvider}
        header={<View />}
        footer={
          <View>
            <NoMoreItems feed={iklanSayaProvider} />
            <OnGoingBottomWidget feed={iklanSayaProvider} />
          </View>
        }
        empty={<Text style={[kKontenStyle, styles.empty, { color: theme.textColor }]}>Belum ada iklan</Text>}
        cardFooter={(produk) => (
          <Button
            onPress={() => setAsking(produk)}
            contentStyle={textButton}
            accessibilityLabel={`Hapus ${produk.title}`}
            testID="iklan-hapus"
          >
            Hapus
          </Button>
        )}
        scroll={{ onScroll, scrollEventThrottle: 16, bounces: true }}
      />
      <ConfirmDialog
        visible={asking !== null}
        title="Hapus iklan ini?"
        confirmLabel="Hapus"
        testID="hapus-iklan-dialog"
        onConfirm={() => {
          // `asking` is null whenever the dialog is closed, so a confirmation arriving then
          // deletes nothing.
          if (asking) void hapus(asking);
        }}
        onBatal={() => setAsking(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { paddingVertical: 40, textAlign: 'center' },
});
