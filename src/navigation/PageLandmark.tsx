import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The frame of every page on the stack: its whole content is the main landmark, so a screen
 * reader's landmark list leads to it and nothing of a page lies outside every landmark (in
 * the browser, `main`). The pages under the one in front are not drawn, so there is one at a
 * time; overlays are dialogs of their own.
 */
export function PageLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
