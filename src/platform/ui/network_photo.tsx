import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkPhotoProps, NetworkPhotoView } from './network_photo_view';

/**
 * A network photo filling its box and cropping what overflows, through the disk-caching
 * loader; the screen reader skips it (the box around it says what it shows).
 */
export function NetworkPhoto({ uri, onLoad, onError }: NetworkPhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={uri}
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
}

NetworkPhoto satisfies NetworkPhotoView;
