import { Text, View } from 'react-native';

/** Stand-in until the listing form lands. */
export function JualForm() {
  return (
    <View testID="jual-form">
      <Text>Jual produk anda</Text>
    </View>
  );
}
