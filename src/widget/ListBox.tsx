import type { ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  height: number;
  children: ReactNode;
  testID?: string;
}

/** A box of fixed height for a list that scrolls on its own inside a page that scrolls too. */
export function ListBox({ height, children, testID }: Props) {
  return (
    <View style={{ height }} testID={testID}>
      {children}
    </View>
  );
}
