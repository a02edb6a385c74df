import { useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cappedText } from '@/json/cappedText';
import { Icon } from '@/widget/Icon';

import { useAlertKeys } from './keyboard';
import type { AlertControl } from './useAlert';

import { colors } from '@/theme';

interface Props {
  /** Called with false when the user presses "Ok"; the screen then hides the alert. */
  onClose: (confirmed: false) => void;
  message: string;
}

/**
 * The app's error alert, drawn over a screen's body; the overlay takes every touch beneath it.
 * A message that fits the 280-high card is drawn from 120 below its top, with "Ok" at 210;
 * a longer one makes the card taller, up to the body's height, and then scrolls above "Ok".
 */
export function CustomAlert({ onClose, message }: Props) {
  const ok = useRef<View>(null);
  const messageId = useId();
  useAlertKeys(ok, () => onClose(false));
  return (
    // Claiming every touch keeps the page beneath from scrolling or reacting while the alert is up.
    <View style={styles.overlay} testID="custom-alert" onStartShouldSetResponder={() => true} onMoveShouldSetResponder={() => true}>
      <View style={styles.card} role="alertdialog" aria-modal aria-labelledby={messageId}>
        <View style={styles.icon}>
          <Icon name="cancel" size={100} color={colors.accentRed} />
        </View>
        <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent} testID="custom-alert-scroll">
          <Text style={styles.message} nativeID={messageId} testID="custom-alert-message">
            {cappedText(message)}
          </Text>
        </ScrollView>
        <Pressable ref={ok} style={styles.button} onPress={() => onClose(false)} testID="custom-alert-ok" accessibilityRole="button">
          <Text style={styles.buttonText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A page's alert, drawn while it holds a message. */
export function PageAlert({ alert }: { alert: AlertControl }) {
  return alert.message === null ? null : <CustomAlert message={alert.message} onClose={alert.dismiss} />;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.alertScrim,
    justifyContent: 'center',
    paddingVertical: 20,
    zIndex: 10,
  },
  // Top to bottom: the icon from 10 to 110, the message from 120, "Ok" 30 high from 210 of
  // the card's minimum 280, and 30 below it.
  card: {
    marginHorizontal: 20,
    minHeight: 280,
    maxHeight: '100%',
    padding: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 10,
    boxShadow: `0px 2px 2px 1px ${colors.greyShadow20}`,
  },
  icon: { height: 100, alignItems: 'center' },
  messageBox: { flexGrow: 1, flexShrink: 1, marginTop: 10, marginBottom: 0 },
  messageContent: { paddingHorizontal: 10 },
  message: { textAlign: 'center', fontSize: 14, color: colors.alertText },
  button: {
    marginTop: 0,
    marginBottom: 30,
    alignSelf: 'center',
    width: 60,
    height: 30,
    padding: 0,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 14 },
});
