import { Text, View } from 'react-native';

/** Stand-in until the location header lands. */
export function LokasiTopWidget() {
  return (
    <View testID="lokasi-top-widget">
      <Text>Lokasi Saat Ini</Text>
    </View>
  );
}
