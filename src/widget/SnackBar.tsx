/*
 * Shows the owner's message in a bar and keeps no state of its own: the timer and the "Ok" press
 * both just call onDismiss, and the bar goes only when the owner then passes null.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

const SHOWN_MS = 4000;

interface Props {
  message: string | null;
  onDismiss: () => void;
}

/** A short message at the bottom of the page with a red "Ok"; it goes by itself after a few seconds. */
export function SnackBar({ message, onDismiss }: Props) {
  useEffect(() => {
    if (message === null) return;
    // A new message clears the old timer and gets its full 4000 ms. A changed onDismiss also
    // restarts the wait, so the owner should pass a stable function.
    const timer = setTimeout(onDismiss, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message, onDismiss]);
  // This return must stay below useEffect, since hooks have to run on every render.
  if (message === null) return null;
  return (
    <View style={styles.bar} testID="snack-bar" role="alert">
      <Text style={styles.text} testID="snack-bar-message">
        {message}
      </Text>
      <Pressable onPress={onDismiss} role="button" hitSlop={8} testID="snack-bar-ok">
        <Text style={styles.action}>Ok</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.snackBackground,
  },
  text: { flex: 1, color: colors.white, fontSize: 14 },
  action: { color: colors.snackAction, fontSize: 14, fontWeight: 'bold', marginLeft: 16 },
});
