import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Called once the list is pulled down past its top and released; the refresh completes at once. */
  onRefresh(): void;
  /** Whether the list is scrolled to its very top (used where the pull is tracked by hand). */
  isAtTop(): boolean;
  /** The list, given the refresh control to use (none where the pull is tracked by hand). */
  renderList(refreshControl: ReactElement<RefreshControlProps> | undefined): ReactElement;
  indicatorColor: string;
}

/** The platform's own pull-to-refresh around the list. */
export function PullToRefresh({ onRefresh, renderList, indicatorColor }: PullToRefreshProps) {
  return renderList(
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[indicatorColor]} tintColor={indicatorColor} />,
  );
}
