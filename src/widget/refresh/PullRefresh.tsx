import { RefreshControl } from 'react-native';

import type { PullRefreshProps } from './PullRefresh.types';

/** Reload on a pull-down: the platform's own refresh control (the browser build has its own). */
export function PullRefresh({ color, ...props }: PullRefreshProps) {
  return <RefreshControl {...props} colors={[color]} />;
}
