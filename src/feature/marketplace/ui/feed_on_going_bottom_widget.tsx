import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../../core/state';
import { LoadingAnima } from '../../widget/loading_anima';
import { produkProvider } from '../data/provider/produk_provider';
import { FeedFailure } from './feed_failure';

/** Below the grid: the loading view while a further page loads, the failure notice when it failed. */
export function OnGoingBottomWidget() {
  const state = useWatch(produkProvider);
  return (
    <View style={styles.box}>
      {state.maybeWhen({
        onGoingLoading: () => <LoadingAnima />,
        onGoingError: () => <FeedFailure color="#000000" />,
        orElse: () => null,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 40 },
});
