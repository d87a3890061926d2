import { Text, View } from 'react-native';

import type { ScreenProps } from '../../../../navigation';

/** Stand-in until the detail screen lands. */
export function DetailScreen({ route }: ScreenProps<'Detail'>) {
  return (
    <View testID="detail-screen">
      <Text>{route.params.produk.title}</Text>
    </View>
  );
}
