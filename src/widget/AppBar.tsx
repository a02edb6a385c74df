import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

interface Props {
  title: string;
  onBack: () => void;
  backTestID: string;
}

/** The blue app bar of the inner pages: a back arrow at the left and the centred title. */
export function AppBar({ title, onBack, backTestID }: Props) {
  return (
    <View style={styles.appBar}>
      <Pressable onPress={onBack} role="button" aria-label="Back" hitSlop={8} style={styles.side} testID={backTestID}>
        <Icon name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.side} />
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
  side: { width: 32 },
  title: { fontFamily: raleway.bold, fontSize: 18, color: colors.white },
});
