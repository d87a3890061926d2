import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import type { SpinnerProps, SpinnerView } from './spinner_view';

/** Phones: the UI kit's activity indicator. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}

Spinner satisfies SpinnerView;
