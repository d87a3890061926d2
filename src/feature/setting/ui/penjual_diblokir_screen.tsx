import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { roboto } from '@/platform/ui/roboto';
import { useScope, useWatch } from '@/core/state';
import type { ScreenProps } from '@/navigation';
import { blockedSellersProvider } from '@/feature/marketplace/data/provider/blocked_sellers_provider';
import { PageHeader } from '@/feature/widget/page_header';
import { textButton } from '@/feature/widget/touch_target';

/** The blocked sellers, each by the title of the listing it was blocked from, with "Buka blokir". */
export function PenjualDiblokirScreen({ navigation }: ScreenProps<'PenjualDiblokir'>) {
  const theme = useAppTheme();
  const scope = useScope();
  const sellers = useWatch(blockedSellersProvider);
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="penjual-diblokir-screen">
      <PageHeader
        title="Penjual yang diblokir"
        leading={{ icon: 'arrow-back-outline', label: 'Kembali', testID: 'penjual-diblokir-back', onPress: () => navigation.goBack() }}
      />
      <ScrollView>
        {sellers.map((seller) => (
          // A row of its own, not a list tile: a tile without an action of its own reads as disabled, and so would its button.
          <View key={seller.userId} testID="penjual-diblokir-row" style={styles.row}>
            <Text numberOfLines={2} style={[roboto(400), styles.title, { color: theme.textColor }]}>
              {seller.title}
            </Text>
            <Button
              onPress={() => scope.readNotifier(blockedSellersProvider).unblock(seller.userId)}
              contentStyle={textButton}
              accessibilityLabel={`Buka blokir ${seller.title}`}
              testID="buka-blokir"
            >
              Buka blokir
            </Button>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 8 },
  title: { flex: 1, fontSize: 16 },
});
