import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator } from 'react-native-paper';
import { Carousel } from 'react-native-reanimated-carousel';

import { useAppTheme } from '../../../../core/constant/app_theme_context';
import { produkImageUri, type ProdukImage } from '../../data/model/produk_model';
import { ProdukPhoto } from '../produk_photo';

/**
 * The listing's photos, one full-width page each, paged by swiping and wrapping around
 * at both ends; it opens on the first and never moves by itself. Without photos it
 * shows one page with the error icon.
 */
export function PhotoCarousel({ images, width, height }: { images: readonly ProdukImage[]; width: number; height: number }) {
  const theme = useAppTheme();
  const pages = images.length > 0 ? images.map(produkImageUri) : [''];
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <Carousel
        testID="photo-carousel"
        data={pages}
        loop={pages.length > 1}
        autoplay={false}
        defaultIndex={0}
        style={{ width, height }}
        renderItem={({ item, index }) => (
          <View style={styles.page} testID={`photo-page-${index}`} accessibilityLabel={`Foto ${index + 1} dari ${pages.length}`}>
            <ProdukPhoto
              key={item}
              uri={item}
              style={styles.photo}
              placeholder={<ActivityIndicator color={theme.textColor} />}
              errorColor={theme.listTileIconColor}
            />
          </View>
        )}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  photo: { flex: 1 },
});
