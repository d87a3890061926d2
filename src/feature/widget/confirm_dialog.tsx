import { ScrollView, Text } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { Portal } from '@/platform/ui/kit_portal';
import { useAppTheme } from '@/core/constant/app_theme_context';
import { DialogFrame } from './dialog_frame';
import { textButton } from './touch_target';

/**
 * Asks before something that cannot be undone: a question, maybe a line on what follows,
 * "Batal" and the action. A tap outside does not close it; the back action cancels.
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  testID,
  onConfirm,
  onBatal,
}: {
  visible: boolean;
  title: string;
  text?: string;
  confirmLabel: string;
  /** Its buttons are `<testID>-batal` and `<testID>-confirm`. */
  testID: string;
  onConfirm(): void;
  onBatal(): void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onBatal} testID={testID}>
        <DialogFrame label={title} visible={visible}>
          <Dialog.Title>{title}</Dialog.Title>
          {text !== undefined ? (
            <Dialog.ScrollArea style={{ borderColor: 'transparent' }}>
              <ScrollView>
                <Text style={{ color: theme.textColor }}>{text}</Text>
              </ScrollView>
            </Dialog.ScrollArea>
          ) : null}
          <Dialog.Actions>
            <Button onPress={onBatal} contentStyle={textButton} testID={`${testID}-batal`}>
              Batal
            </Button>
            <Button onPress={onConfirm} contentStyle={textButton} testID={`${testID}-confirm`}>
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
