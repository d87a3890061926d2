import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { produkImageUri, type ProdukImage } from '@/feature/marketplace/data/model/produk_model';
import { nativeDriver, ownSidewaysSwipes } from '@/platform/ui/motion';
import { ProdukPhoto } from '../produk_photo';

/** A drag of a fifth of the width, or a quick flick, turns the page. */
const turnFraction = 0.2;
const flickSpeed = 0.3;
const settleMs = 250;

/**
 * Where the row stands and how a drag moves it. Slot k of the row holds page k - 1
 * when the pages wrap around (slot 0 and the last slot are the copies).
 */
class Pager {
  readonly offset: Animated.Value;
  readonly responder;
  private slot: number;

  constructor(
    private width: number,
    private count: number,
    private loop: boolean,
    /** Told the slot the row stands on after each page turn, so the pages around it are built. */
    private readonly onSlot: (slot: number) => void,
  ) {
    this.slot = loop ? 1 : 0;
    this.offset = new Animated.Value(-this.slot * width);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        if (this.count > 1) this.offset.setValue(-this.slot * this.width + g.dx);
      },
      onPanResponderRelease: (_, g) => this.settle(g.dx, g.vx),
      onPanResponderTerminate: () => this.settle(0, 0),
    });
  }

  layout(width: number, count: number, loop: boolean) {
    const changed = count !== this.count || loop !== this.loop;
    this.width = width;
    this.count = count;
    this.loop = loop;
    if (changed) this.slot = loop ? 1 : 0;
    this.offset.setValue(-this.slot * width);
    if (changed) this.onSlot(this.slot);
  }

  private settle(dx: number, vx: number) {
    const { width, count, loop } = this;
    const last = loop ? count + 1 : count - 1;
    let target = this.slot;
    if (dx < -width * turnFraction || vx < -flickSpeed) target += 1;
    else if (dx > width * turnFraction || vx > flickSpeed) target -= 1;
    target = Math.max(0, Math.min(last, target));
    this.slot = target;
    this.onSlot(target);
    Animated.timing(this.offset, {
      toValue: -target * width,
      duration: settleMs,
      useNativeDriver: nativeDriver,
    }).start(() => {
      // Landed on a copy: stand on the real page it shows.
      if (!loop || this.slot !== target) return;
      const real = target === 0 ? count : target === count + 1 ? 1 : target;
      if (real === target) return;
      this.slot = real;
      this.offset.setValue(-real * width);
      this.onSlot(real);
    });
  }
}

/** Photos past this many are left out, which bounds what a hostile reply can make the page build. */
export const kMostPhotosShown = 100;

/**
 * The listing's photos, one full-width page each, paged by swiping and wrapping around
 * at both ends; it opens on the first and never moves by itself. Without photos it
 * shows one page with the error icon. At most `kMostPhotosShown` photos get a page, and
 * only the page in view and its two neighbours hold their photo: the others are empty
 * until the row comes near them, so a listing's photos are not all loaded and decoded at once.
 *
 * A row of the pages with a copy of the last before the first and of the first after
 * the last: a swipe past either end lands on the copy, which is then swapped for the
 * real page without a visible jump. Built on the core responder rather than a gesture
 * library, which would more than double the native bundle's animation code.
 */
export function PhotoCarousel({ images, width, height }: { images: readonly ProdukImage[]; width: number; height: number }) {
  const theme = useAppTheme();
  const pages = images.length > 0 ? images.slice(0, kMostPhotosShown).map(produkImageUri) : [''];
  const loop = pages.length > 1;
  const count = pages.length;

  const [slot, setSlot] = useState(loop ? 1 : 0);
  const [pager] = useState(() => new Pager(width, count, loop, setSlot));
  useEffect(() => pager.layout(width, count, loop), [pager, width, count, loop]);
  // The page in view and its neighbours, wrapping around; a copy holds its photo with the page
  // it copies, so the swap from a copy to its page shows no reload.
  const current = loop ? (slot - 1 + count) % count : 0;
  const near = (index: number) => !loop || [current - 1, current, current + 1].some((k) => (k + count) % count === index);

  const photo = (uri: string, label?: string) => (
    <ProdukPhoto
      uri={uri}
      label={label}
      style={styles.photo}
      placeholder={<ActivityIndicator color={theme.textColor} />}
      errorColor={theme.listTileIconColor}
    />
  );

  return (
    <View
      testID="photo-carousel"
      style={[styles.frame, ownSidewaysSwipes, { width, height }]}
      {...pager.responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: (count + (loop ? 2 : 0)) * width, transform: [{ translateX: pager.offset }] }]}>
        {loop && (
          <View style={{ width, height }} testID="photo-copy-last" aria-hidden importantForAccessibility="no-hide-descendants">
            {near(count - 1) && photo(pages[count - 1]!)}
          </View>
        )}
        {pages.map((uri, index) => (
          <View key={`${index}:${uri}`} style={{ width, height }} testID={`photo-page-${index}`}>
            {near(index) && photo(uri, images.length > 0 ? `Foto ${index + 1} dari ${count}` : 'Tidak ada foto')}
          </View>
        ))}
        {loop && (
          <View style={{ width, height }} testID="photo-copy-first" aria-hidden importantForAccessibility="no-hide-descendants">
            {near(0) && photo(pages[0]!)}
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  row: { flexDirection: 'row', height: '100%' },
  photo: { flex: 1 },
});
