import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the first frame is drawn. Phones know them
 * from start; a web page has no insets (its viewport does not cover the display's cut-outs),
 * so the app is drawn in the first frame instead of after a measuring pass.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
