import { ScrollView, StyleSheet, Text } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { Portal } from '@/platform/ui/kit_portal';
import { useAppTheme } from '@/core/constant/app_theme_context';
import { DialogFrame } from '@/feature/widget/dialog_frame';
import { textButton } from '@/feature/widget/touch_target';

/**
 * The report dialog: two lines of text, "Blokir penjual" and "Laporkan"; the back action closes it.
 * Without `onBlokir` (the user's own listing) it offers "Laporkan" only.
 */
export function ReportDialog({
  visible,
  onBlokir,
  onLaporkan,
  onClose,
}: {
  visible: boolean;
  onBlokir?: () => void;
  onLaporkan(): void;
  onClose(): void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onClose} testID="report-dialog">
        <DialogFrame label="Laporkan Iklan" visible={visible}>
          <Dialog.Title>Laporkan Iklan</Dialog.Title>
          <Dialog.ScrollArea style={{ borderColor: 'transparent' }}>
            <ScrollView>
              <Text style={{ color: theme.textColor }}>Iklan kategori spam</Text>
              <Text style={{ color: theme.textColor }}>Iklan menjual barang palsu</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          {/* With large text the two actions do not fit side by side: the first goes above. */}
          <Dialog.Actions style={styles.actions}>
            {onBlokir ? (
              <Button onPress={onBlokir} contentStyle={textButton} style={styles.firstAction} testID="report-blokir">
                Blokir penjual
              </Button>
            ) : null}
            <Button onPress={onLaporkan} contentStyle={textButton} testID="report-laporkan">
              Laporkan
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The gap between the actions, instead of the toolkit's margin, keeps a wrapped one at the right edge.
  actions: { flexWrap: 'wrap', rowGap: 8, columnGap: 8 },
  firstAction: { marginRight: 0 },
});
