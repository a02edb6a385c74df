import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  onRefresh: () => void;
  /** The page is reloading and shows the indicator meanwhile. */
  refreshing: boolean;
  color: string;
  testID?: string;
  // Set by the scroll view, which draws itself inside its refresh control.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
