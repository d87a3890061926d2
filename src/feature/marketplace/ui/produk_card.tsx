import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kKontenStyle, kKontenStyleBold } from '@/core/constant/color';
import { SimmerApp } from '@/feature/widget/simmer_app';
import { produkImageUri, type ProdukModel } from '../data/model/produk_model';
import { ProdukPhoto } from './produk_photo';
import { kMostTitleShown, shownText } from './shown_text';

/**
 * One listing of the grid: its first photo, then its title on one line and its whole price. The
 * reader takes the card as one button, "title, price"; the photo is left out.
 */
export function ProdukCard({ produk, onPress }: { produk: ProdukModel; onPress(): void }) {
  const theme = useAppTheme();
  const first = produk.images[0];
  const uri = first === undefined ? '' : produkImageUri(first);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${shownText(produk.title, kMostTitleShown)}, ${produk.harga}`}
      testID="produk-card"
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <ProdukPhoto
        uri={uri}
        style={styles.photo}
        placeholder={<SimmerApp />}
        errorColor={theme.listTileIconColor}
      />
      <View style={styles.gap} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={kKontenStyle} testID="produk-card-title">
          {/* The space keeps the two lines apart as words, as they are in the label. */}
          {shownText(produk.title, kMostTitleShown)}{' '}
        </Text>
        {/* Never cut: a cut amount reads as another price. It wraps where it does not fit. */}
        <Text style={[kKontenStyleBold, { color: theme.textColor }]}>
          {produk.harga}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 18,
    boxShadow: '-4px 4px 8px 1px rgba(158, 158, 158, 0.2)',
  },
  photo: { width: '100%', height: 180, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  gap: { height: 10 },
  text: { maxWidth: 200, paddingHorizontal: 10 },
});
