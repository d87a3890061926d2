/*
 * Plays a bundled Lottie file in an endless loop from the moment it mounts.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import animation from '../../../assets/animasi/loading2.json';
import type { RatingAnimationView } from './rating_animation_view';

/** The dialog's looping animation, scaled to cover its box. */
export default function RatingAnimation() {
  return <LottieView source={animation} autoPlay loop resizeMode="cover" style={styles.fill} />;
}

RatingAnimation satisfies RatingAnimationView;

/**
 * Percentages resolve against the parent, so the box around the animation must have a size.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
