import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

import animation from '../../assets/animasi/loading2.json';

// The player's WebAssembly comes from our own files, never from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

/** The dialog's looping animation, scaled to cover its box. */
export default function RatingAnimation() {
  return (
    <LottieView
      source={animation}
      autoPlay
      loop
      resizeMode="cover"
      webStyle={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
