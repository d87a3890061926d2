import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { Portal } from '@/platform/ui/kit_portal';
import { DialogFrame } from '../feature/widget/dialog_frame';
import { textButton } from '../feature/widget/touch_target';

// The animation player is large on the web: it loads only when the dialog first opens.
const RatingAnimation = lazy(() => import('@/platform/ui/rating_animation'));

const title = 'Mohon ulasan bintang 5 ya kak';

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
        <DialogFrame label={title} visible={visible} onEscape={onDismiss}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            {/* Only a picture: the reader skips it. */}
            <View style={styles.animationBox} aria-hidden importantForAccessibility="no-hide-descendants" testID="rating-animation-box">
              {visible && (
                <Suspense fallback={null}>
                  <RatingAnimation />
                </Suspense>
              )}
            </View>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button onPress={() => onAnswer('rate')} contentStyle={textButton}>
              BERI ULASAN
            </Button>
            <Button onPress={() => onAnswer('later')} contentStyle={textButton}>
              NANTI SAJA
            </Button>
            <Button onPress={() => onAnswer('no')} contentStyle={textButton}>
              TIDAK
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  animationBox: { height: 300, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  actions: { flexWrap: 'wrap' },
});
