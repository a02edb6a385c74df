/*
 * Asks a yes-or-no question in a modal and reports the outcome through a single callback. The Yes
 * button alone answers true; the No button, a tap on the scrim and Android's back all answer
 * false. No state is kept here, so the dialog stays up until the caller reacts to the answer by
 * setting visible to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { TapAway } from './TapAway';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  /** true for "Yes"; false for "No" or any other way of dismissing the dialog. */
  onAnswer: (yes: boolean) => void;
  /**
   * Goes on the card, and the buttons derive theirs from it: "leave" gives "leave-no" and
   * "leave-yes".
   */
  testID: string;
}

/** A yes-or-no question in a dialog. */
export function ConfirmDialog({ visible, title, message, onAnswer, testID }: Props) {
  // The card claims touches that start on its own text or padding, so they do not pass up to the
  // TapAway around it and count as a No.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <TapAway style={styles.scrim} onTap={() => onAnswer(false)}>
        <View style={styles.dialog} testID={testID} onStartShouldSetResponder={() => true}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={() => onAnswer(false)} role="button" style={styles.button} testID={`${testID}-no`}>
              <Text style={styles.buttonText}>No</Text>
            </Pressable>
            <Pressable onPress={() => onAnswer(true)} role="button" style={styles.button} testID={`${testID}-yes`}>
              <Text style={styles.buttonText}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </TapAway>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 40, backgroundColor: colors.scrim },
  dialog: { padding: 24, borderRadius: 8, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 16 },
  message: { fontSize: 16, color: colors.dialogText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
});
