import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import animation from '../../../assets/animasi/loading2.json';
import { afterFirstPhotos } from './after_first_photos';
import type { RatingAnimationView } from './rating_animation_view';

/**
 * The dialog's looping animation, scaled to cover its box. On the web the player is the
 * light SVG build of the Lottie player (about 45 KB on the wire, where the WebAssembly player
 * was about 780 KB), fetched only once the feed's first photos have been asked for, so it never
 * competes with them: the dialog opens at once with its box, and the animation starts when
 * the player is there.
 */
export default function RatingAnimation() {
  const box = useRef<View>(null);
  useEffect(() => {
    let item: AnimationItem | undefined;
    let gone = false;
    void afterFirstPhotos()
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(({ default: lottie }) => {
        const container = box.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: animation,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
      })
      // No player (offline, say): the box stays empty, the dialog works as before.
      .catch(() => {});
    return () => {
      gone = true;
      item?.destroy();
    };
  }, []);
  return <View ref={box} style={styles.fill} />;
}

RatingAnimation satisfies RatingAnimationView;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
