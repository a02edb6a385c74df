import type { Context, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

interface Props {
  height: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A box of fixed height for a list that scrolls on its own inside a page that scrolls too.
 * Bounded by the box, the list keeps its own windowing, so it is told it stands outside the
 * page's scroll view (as React Native's own Modal does) rather than warning about nesting.
 * The context is not in React Native's published types; react-native-web has neither it nor
 * the warning, and without it the list still works.
 */
export function ListBox({ height, children, testID }: Props) {
  const ScrollContext = (ScrollView as unknown as { Context?: Context<{ horizontal: boolean } | null> }).Context;
  return (
    <View style={{ height }} testID={testID}>
      {ScrollContext === undefined ? children : <ScrollContext.Provider value={null}>{children}</ScrollContext.Provider>}
    </View>
  );
}
