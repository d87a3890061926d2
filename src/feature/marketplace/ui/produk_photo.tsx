import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkPhoto } from '@/platform/ui/network_photo';
import { loadablePhotoAddress } from '../data/model/photo_address';
import { MaterialIcons } from '../../../core/constant/icons';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A network photo through the disk-caching loader, covering its box and cropping what
 * overflows: `placeholder` while it loads, an error icon when it fails. An address that is
 * not https (or plain http to a loopback host), the empty one included, fails at once and
 * never reaches the loader (a blank or letter outside ASCII in its path reaches it percent-encoded) (which would read files or data addresses, and reports
 * nothing for an empty one). The phase belongs to the
 * address, so a view the lazy grid recycles for another listing starts over without being
 * mounted anew (remounting every recycled cell made scrolling the feed stutter).
 * With a `label` the photo is one image to the screen reader; without, the reader skips it.
 */
export function ProdukPhoto({
  uri,
  placeholder,
  style,
  errorColor,
  label,
}: {
  uri: string;
  label?: string;
  placeholder: ReactNode;
  style?: StyleProp<ViewStyle>;
  errorColor: string;
}) {
  const [seen, setSeen] = useState<{ uri: string; phase: Phase } | null>(null);
  const address = loadablePhotoAddress(uri);
  const phase: Phase = seen?.uri === uri ? seen.phase : address !== undefined ? 'loading' : 'failed';
  return (
    <View
      style={[styles.box, style]}
      testID="produk-photo"
      {...(label === undefined
        ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
        : { role: 'img' as const, 'aria-label': label, 'aria-busy': phase === 'loading' })}
    >
      {phase === 'failed' ? (
        <View style={styles.centre} testID="produk-photo-error">
          <MaterialIcons name="error" size={24} color={errorColor} />
        </View>
      ) : (
        <>
          {/* The page, not the image, takes the gestures: a mouse drag must not start an image drag. */}
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <NetworkPhoto
              uri={address!}
              onLoad={() => setSeen({ uri, phase: 'loaded' })}
              onError={() => setSeen({ uri, phase: 'failed' })}
            />
          </View>
          {phase === 'loading' ? <View style={[StyleSheet.absoluteFill, styles.centre]}>{placeholder}</View> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
