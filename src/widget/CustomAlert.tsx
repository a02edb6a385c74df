import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widget/Icon';

import type { AlertControl } from './useAlert';

interface Props {
  /** Called with false when the user presses "Ok"; the screen then hides the alert. */
  onClose: (confirmed: false) => void;
  message: string;
}

/** The app's error alert, drawn over a screen's body; the overlay takes every touch beneath it. */
export function CustomAlert({ onClose, message }: Props) {
  return (
    // Claiming every touch keeps the page beneath from scrolling or reacting while the alert is up.
    <View style={styles.overlay} testID="custom-alert" onStartShouldSetResponder={() => true} onMoveShouldSetResponder={() => true}>
      <View style={styles.card}>
        <View style={styles.icon}>
          <Icon name="cancel" size={100} color={RED_ACCENT} />
        </View>
        <Text style={styles.message} testID="custom-alert-message">
          {message}
        </Text>
        <Pressable style={styles.button} onPress={() => onClose(false)} testID="custom-alert-ok" accessibilityRole="button">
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

const RED_ACCENT = '#FF5252';

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(3, 40, 85, 0.3)',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    margin: 20,
    height: 280,
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: '0px 2px 2px 1px rgba(158, 158, 158, 0.2)',
  },
  icon: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  message: {
    position: 'absolute',
    top: 120,
    left: 10,
    right: 10,
    textAlign: 'center',
    fontSize: 14,
    color: 'rgb(85, 86, 85)',
  },
  button: {
    position: 'absolute',
    top: 210,
    alignSelf: 'center',
    width: 60,
    height: 30,
    padding: 0,
    backgroundColor: 'rgb(45, 190, 64)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
