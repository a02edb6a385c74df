import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** The white panel with its rounded bottom-left corner that the banner lies over. */
export function TopPanel({ height }: { height: number }) {
  return <View style={[styles.panel, { height }]} />;
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 50,
  },
});
