/*
 * Hands the list a native refresh control whose `refreshing` stays false, so no spinner waits for
 * the work that `onRefresh` starts.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps, PullToRefreshView } from './pull_to_refresh_view';

/** The platform's own pull-to-refresh around the list. */
export function PullToRefresh({ onRefresh, renderList, indicatorColor }: PullToRefreshProps) {
  // Android reads `colors`, iOS `tintColor`.
  return renderList(
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[indicatorColor]} tintColor={indicatorColor} />,
  );
}

PullToRefresh satisfies PullToRefreshView;
