import { Dimensions } from 'react-native';

/**
 * Gives the test a window of this width (the height and scale stay); the returned function
 * puts the window back as it was.
 */
export function setWindowWidth(width: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, width }, screen: { ...screen, width } });
  return () => Dimensions.set({ window, screen });
}
