import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { fieldBox } from './fieldBox';

/** A location the form cannot change, shown as it stands: a box that looks like no choice, and why. */
export function FixedLocation({ name, testID }: { name: string; testID: string }) {
  return (
    <View>
      <View style={[fieldBox.box, styles.box]} aria-disabled testID={testID}>
        <Text style={[fieldBox.text, styles.text]} numberOfLines={2}>
          {name}
        </Text>
      </View>
      <Text style={styles.note}>Lokasi pekerjaan tidak dapat diubah.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.grey200, borderColor: colors.grey400 },
  text: { color: colors.grey800 },
  note: { marginTop: 4, fontSize: 12, color: colors.grey700 },
});
