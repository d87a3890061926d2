import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../core/constant/icons';

/** The centred failure notice: an information icon, 20 units of space, "Something Went Wrong!". */
export function FeedFailure({ color }: { color: string }) {
  return (
    <View style={styles.column} testID="feed-failure">
      <MaterialIcons name="info" size={24} color={color} aria-hidden />
      <View style={styles.gap} />
      <Text style={{ color }}>Something Went Wrong!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
