import { Text, View } from 'react-native';

/** Stand-in until the sell screen lands. */
export function JualScreen() {
  return (
    <View testID="jual-screen">
      <Text>Jual</Text>
    </View>
  );
}
