/*
 * Asks for confirmation before signing out, in a modal over a dimmed screen. It holds no state and
 * does no signing out itself: the parent controls `visible` and reacts to the two callbacks. The
 * cancel icon and the system's close request share one path, so the back button can never confirm.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, raleway } from '@/theme';

interface Props {
  /**
   * Neither button hides the dialog; the parent has to set this to false.
   */
  visible: boolean;
  /**
   * Also runs on the Android back button, through `onRequestClose`.
   */
  onCancel: () => void;
  /**
   * Runs on each press, as the button is not disabled after the first one.
   */
  onConfirm: () => void;
}

/** "Keluar": asks before signing out. */
export function LogoutDialog({ visible, onCancel, onConfirm }: Props) {
  // Sizes the body from the current window, and again after a rotation. At a width of 400 it is
  // 280 wide and at least 160 high; the dialog's padding of 20 per side makes 320 in all.
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent navigationBarTranslucent>
      <View style={styles.scrim}>
        <View style={styles.dialog} role="dialog" aria-label="Keluar" testID="logout-dialog">
          <View style={styles.titleRow}>
            <Text style={styles.title}>Keluar</Text>
            <Pressable onPress={onCancel} role="button" aria-label="Batal" hitSlop={8} testID="logout-cancel">
              <MaterialIcons name="cancel" size={26} color={colors.red} />
            </Pressable>
          </View>
          <View style={{ width: width * 0.7, minHeight: width * 0.4 }}>
            <Text style={styles.body}>Anda yakin ingin keluar !</Text>
            <View style={styles.actions}>
              <Pressable onPress={onConfirm} role="button" style={styles.confirm} testID="logout-confirm">
                <Text style={styles.confirmText}>Lanjutkan</Text>
                <MaterialIcons name="arrow-forward" size={18} color={colors.white} />
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `actions` grows to fill the body's minimum height, which keeps the confirm button at the bottom
 * right under a short text.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontFamily: raleway.bold, fontSize: 20, color: colors.black },
  body: { fontFamily: raleway.regular, fontSize: 16, color: colors.black },
  actions: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end', marginTop: 16 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  confirmText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
