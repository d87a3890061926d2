import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Svg, { Rect } from 'react-native-svg';

import { roboto } from '@/platform/ui/roboto';
import { useNotifier, useWatch } from '@/core/state';
import type { PickedPhoto } from '@/platform/platform';
import { photoMimeType } from '@/feature/marketplace/data/model/photo_mime_type';
import { imageListProvider } from '@/feature/marketplace/data/provider/image_list_provider';
import { useAppTheme } from '@/core/constant/app_theme_context';
import { Ionicons } from '../../../../core/constant/icons';

const grey = '#9E9E9E';
const borderGrey = '#BDBDBD';

/** The empty area: a dotted rounded rectangle with an image icon above "Upload gambar". */
function UploadArea({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      testID="posting-gambar-upload"
      accessibilityRole="button"
      accessibilityLabel="Upload gambar"
      onPress={onPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.uploadArea}
    >
      {width > 0 ? (
        <Svg width={width} height={100} style={[StyleSheet.absoluteFill]} pointerEvents="none">
          <Rect
            x={0.5}
            y={0.5}
            width={width - 1}
            height={99}
            rx={12}
            ry={12}
            fill="none"
            stroke={borderGrey}
            strokeWidth={1}
            strokeDasharray="3 1"
          />
        </Svg>
      ) : null}
      <Ionicons name="image" size={60} color={grey} aria-hidden />
      <Text style={[roboto(400), styles.uploadText, { color: theme.secondaryTextColor }]}>Upload gambar</Text>
    </Pressable>
  );
}

/** One picked photo, cropped to fill its square; other file kinds leave the square empty. */
function Thumbnail({ photo, label, onPress }: { photo: PickedPhoto; label: string; onPress: () => void }) {
  const [undecodable, setUndecodable] = useState(false);
  const type = photoMimeType(photo);
  const isImage = type === null || type.startsWith('image/');
  return (
    <Pressable
      testID="posting-gambar-thumbnail"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Membuka galeri untuk memilih gambar lagi"
      onPress={onPress}
      style={styles.thumbnail}
    >
      {!isImage ? null : undecodable ? (
        <Text style={[roboto(400), styles.unsupported]}>This image type is not supported</Text>
      ) : (
        <Image
          source={{ uri: photo.uri }}
          contentFit="cover"
          style={styles.fill}
          onError={() => setUndecodable(true)}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/**
 * The photo area of the sell form: a dotted "Upload gambar" area until photos are picked,
 * then a sideways strip of square thumbnails. A tap anywhere opens the gallery again; a new
 * pick replaces the whole selection.
 */
export function PostingGambarWidget() {
  const photos = useWatch(imageListProvider);
  const notifier = useNotifier(imageListProvider);
  // Called straight from the tap: a browser opens its file chooser only within the tap itself.
  const pick = () => void notifier.pilihGambar();

  // A pick lost when the app was stopped is looked for as soon as the area appears (the list
  // then starts empty), and again on every build while it shows photos.
  useEffect(() => {
    void notifier.retrieveLostData();
  }, [notifier]);
  useEffect(() => {
    if (photos.length > 0) void notifier.retrieveLostData();
  });

  if (photos.length === 0) return <UploadArea onPress={pick} />;
  return (
    <Pressable testID="posting-gambar-widget" onPress={pick} accessible={false}>
      <ScrollView
        horizontal
        style={styles.strip}
        role="group"
        accessibilityLabel="Daftar gambar yang dipilih"
        testID="posting-gambar-strip"
        showsHorizontalScrollIndicator={false}
      >
        {photos.map((photo, index) => (
          <Thumbnail
            key={`${index}:${photo.uri}`}
            photo={photo}
            label={`Gambar ${index + 1} dari ${photos.length}, pilih ulang gambar`}
            onPress={pick}
          />
        ))}
      </ScrollView>
      <Divider />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  uploadArea: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  uploadText: { fontSize: 12 },
  strip: { height: 100, flexGrow: 0 },
  thumbnail: {
    width: 100 - 4,
    height: 100 - 4,
    margin: 2,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  unsupported: { color: grey, fontSize: 12, textAlign: 'center' },
});
