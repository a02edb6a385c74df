import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

interface Props {
  title: string;
  onBack: () => void;
  backTestID: string;
  /** The back arrow in a round light frame (the working screen's look). */
  framedBack?: boolean;
}

/** The blue app bar of the inner pages: a back arrow at the left and the centred title. */
export function AppBar({ title, onBack, backTestID, framedBack = false }: Props) {
  return (
    <View style={[styles.appBar, framedBack && styles.appBarFramed]}>
      <Pressable
        onPress={onBack}
        role="button"
        aria-label="Back"
        hitSlop={framedBack ? undefined : 8}
        style={framedBack ? styles.frame : styles.side}
        testID={backTestID}
      >
        <Icon name="arrow-back" size={framedBack ? 22 : 24} color={colors.white} />
      </Pressable>
      {/* The page's heading, where a screen reader's heading list starts the page. */}
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <View style={framedBack ? styles.frameSide : styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: colors.primary,
  },
  appBarFramed: { paddingHorizontal: 10 },
  side: { width: 32 },
  frame: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteVeil20,
  },
  frameSide: { width: 38 },
  title: { fontFamily: raleway.bold, fontSize: 18, color: colors.white },
});
