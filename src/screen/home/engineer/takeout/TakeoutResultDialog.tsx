/*
 * Shows the server's reply to a take-out in a modal that is open exactly while `result` is
 * non-null, so the parent opens and closes it by setting or clearing that prop. The reply's status
 * decides title and colour through `isRefusal`, and the message is shown as it came. Nothing is
 * stored here: both buttons only call back to the parent.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageModels } from '@/models/messageModels';
import { colors, raleway } from '@/theme';

/**
 * The match is exact and case-sensitive: "error" is a refusal, while any other status, even
 * "Error", counts as accepted.
 */
export function isRefusal(result: MessageModels): boolean {
  return result.status === 'error';
}

interface Props {
  /**
   * Null keeps the modal hidden and its content unrendered.
   */
  result: MessageModels | null;
  /** The cancel icon: closes and changes nothing else. */
  onCancel: () => void;
  /**
   * Called for a refusal as well as for a success, so the parent must tell the two apart itself.
   */
  onOke: () => void;
}

/** The server's answer to a take-out: "WARNING" in red for a refusal, the status in green otherwise. */
export function TakeoutResultDialog({ result, onCancel, onOke }: Props) {
  // The null test comes first because `isRefusal` reads `status` straight away.
  const refused = result !== null && isRefusal(result);
  // Colours both the title and the Oke button, so status "success" gives a green "SUCCESS" above a
  // green button.
  const tone = refused ? colors.red : colors.green;
  return (
    <Modal visible={result !== null} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent navigationBarTranslucent>
      <View style={styles.scrim}>
        {result !== null && (
          <View style={styles.dialog} role="dialog" testID="takeout-result">
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: tone }]} testID="takeout-result-title">
                {refused ? 'WARNING' : result.status.toUpperCase()}
              </Text>
              <Pressable onPress={onCancel} role="button" aria-label="Tutup" hitSlop={8} testID="takeout-result-cancel">
                <MaterialIcons name="cancel" size={26} color={colors.red} />
              </Pressable>
            </View>
            <Text style={styles.message} testID="takeout-result-message">
              {result.message}
            </Text>
            <View style={styles.actions}>
              <Pressable onPress={onOke} role="button" style={[styles.oke, { backgroundColor: tone }]} testID="takeout-result-oke">
                <Text style={styles.okeText}>Oke</Text>
                <MaterialIcons name="arrow-forward" size={18} color={colors.white} />
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: colors.white, borderRadius: 8, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { fontFamily: raleway.bold, fontSize: 20 },
  message: { fontFamily: raleway.regular, fontSize: 15, color: colors.black },
  actions: { alignItems: 'flex-end', marginTop: 20 },
  oke: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  okeText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
