/*
 * Draws a confirmation dialog through a portal and leaves every decision to its parent. It holds
 * no open state: `visible` comes in, the two callbacks go out, and the dialog disappears only when
 * the parent changes `visible`.
 */
import { ScrollView, Text } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { Portal } from '@/platform/ui/kit_portal';
import { useAppTheme } from '@/core/constant/app_theme_context';
import { DialogFrame } from '@/feature/widget/dialog_frame';
import { textButton } from '@/feature/widget/touch_target';

/** Asks before the chat with the seller opens; a tap outside does not close it. */
export function ContactDialog({
  visible,
  onLanjutkan,
  onBatal,
}: {
  /**
   * Passed to both the dialog and its inner frame, so the two agree on whether it is open.
   */
  visible: boolean;
  /**
   * Pressing this button does not close the dialog by itself, which lets the parent keep it open
   * when opening the chat fails.
   */
  onLanjutkan(): void;
  /**
   * Also serves as `onDismiss`: with outside taps turned off, the Android back button still
   * cancels through it.
   */
  onBatal(): void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onBatal} testID="contact-dialog">
        <DialogFrame label="Hubungi WhatsApp" visible={visible}>
          <Dialog.Title>Hubungi WhatsApp</Dialog.Title>
          <Dialog.ScrollArea style={{ borderColor: 'transparent' }}>
            <ScrollView>
              <Text style={{ color: theme.textColor }}>Anda akan terhubung dengan</Text>
              <Text style={{ color: theme.textColor }}>WhatsApp penjual ?</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onLanjutkan} contentStyle={textButton} testID="contact-lanjutkan">
              Lanjutkan
            </Button>
            <Button onPress={onBatal} contentStyle={textButton} testID="contact-batal">
              Batal
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
