import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

// The animation player is large on the web: it loads only when the dialog first opens.
const RatingAnimation = lazy(() => import('./rating_animation'));

export type RatingAnswer = 'rate' | 'later' | 'no';

export function RatingDialog({
  visible,
  onAnswer,
  onDismiss,
}: {
  visible: boolean;
  onAnswer: (answer: RatingAnswer) => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable testID="rating-dialog">
        <Dialog.Title>Mohon ulasan bintang 5 ya kak</Dialog.Title>
        <Dialog.Content>
          <View style={styles.animationBox}>
            {visible && (
              <Suspense fallback={null}>
                <RatingAnimation />
              </Suspense>
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => onAnswer('rate')}>BERI ULASAN</Button>
          <Button onPress={() => onAnswer('later')}>NANTI SAJA</Button>
          <Button onPress={() => onAnswer('no')}>TIDAK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  animationBox: { height: 300, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  actions: { flexWrap: 'wrap' },
});
