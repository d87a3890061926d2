/*
 * Draws the action of the sell form from the shared posting state, and leaves the upload itself to
 * the `onPress` it is given.
 */
import { StyleSheet } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { roboto } from '@/platform/ui/roboto';
import { useWatch } from '@/core/state';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { postingStateProvider } from '@/feature/marketplace/data/provider/posting_state_provider';
import { textButton } from '@/feature/widget/touch_target';

/** The sell form's action: the "Posting" button, or the loading view while an upload runs. */
export function PostingButton({ onPress }: { onPress: () => void }) {
  const posting = useWatch(postingStateProvider);
  // The button is taken away, not just disabled, so no second press can reach `onPress` while a
  // post is running.
  if (posting) return <LoadingAnima />;
  return (
    <Button mode="text" onPress={onPress} labelStyle={[roboto(500), styles.label]} contentStyle={textButton} testID="jual-posting">
      Posting
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 18, lineHeight: 24 } });
