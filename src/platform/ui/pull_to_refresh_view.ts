import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Called once the list is pulled down past its top and released; the refresh completes at once. */
  onRefresh(): void;
  /** The list, given the refresh control to use (none where the pull is tracked by hand). */
  renderList(refreshControl: ReactElement<RefreshControlProps> | undefined): ReactElement;
  indicatorColor: string;
}

/** A pull-to-refresh around a list; both twins declare themselves against it. */
export type PullToRefreshView = (props: PullToRefreshProps) => ReactElement;
