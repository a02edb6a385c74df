import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';

import { workingStyles } from './workingStyles';

export const DETAIL_UNAVAILABLE_MESSAGE = 'Detail pekerjaan tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.';

/** In place of an order whose state on the server is unknown: nothing here acts on it, only a retry. */
export function RetryPage({ workName, onRetry }: { workName: string; onRetry: () => void }) {
  return (
    <View style={styles.unavailable} testID="working-unavailable">
      <Text style={workingStyles.heading}>{workName}</Text>
      <Text style={workingStyles.taskName}>{DETAIL_UNAVAILABLE_MESSAGE}</Text>
      <Pressable onPress={onRetry} role="button" style={workingStyles.button} testID="working-retry">
        <Icon name="refresh" size={20} color={colors.white} />
        <Text style={workingStyles.buttonText}> COBA LAGI</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: { flex: 1, justifyContent: 'center', padding: 30 },
});
