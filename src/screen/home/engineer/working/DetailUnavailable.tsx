/*
 * Shows the order's name, a fixed message and a single button that hands control back to the
 * parent through onRetry. It keeps no state and shows no progress of its own, so the parent
 * decides when the detail takes its place.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

/**
 * RetryPage exports a constant with the same name and text, so the import path decides which one
 * is used; a new wording has to go into both to stay the same.
 */
export const DETAIL_UNAVAILABLE_MESSAGE = 'Detail pekerjaan tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.';

interface Props {
  workName: string;
  onRetry: () => void;
}

/**
 * In place of the detail while none has loaded: nothing here acts on an order whose state on
 * the server is unknown.
 */
export function DetailUnavailable({ workName, onRetry }: Props) {
  return (
    <View style={styles.page} testID="working-unavailable">
      <Text style={styles.heading}>{workName}</Text>
      <Text style={styles.message}>{DETAIL_UNAVAILABLE_MESSAGE}</Text>
      <Pressable onPress={onRetry} role="button" style={styles.button} testID="working-retry">
        <Icon name="refresh" size={20} color={colors.white} />
        <Text style={styles.buttonText}> COBA LAGI</Text>
      </Pressable>
    </View>
  );
}

/**
 * page fills the space its parent gives it, which is what lets the content sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 16 },
  heading: { fontFamily: raleway.bold, fontSize: 20, color: colors.black, textAlign: 'center' },
  message: { fontFamily: raleway.medium, fontSize: 15, color: colors.black, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 24, borderRadius: 5, backgroundColor: colors.primary },
  buttonText: { fontFamily: raleway.bold, fontSize: 15, color: colors.white },
});
