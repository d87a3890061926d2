import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/platform/ui/spinner';

/** A 70-high strip with a spinning indicator in its middle. */
export function LoadingAnima() {
  // The toolkit draws the ring a tenth of its size wide: 40 gives a stroke of 4.
  return (
    <View style={styles.box} testID="loading-anima">
      <Spinner size={40} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 70, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
