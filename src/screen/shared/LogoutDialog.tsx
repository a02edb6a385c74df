/*
 * Fills the general action dialog with the sign-out question and passes both answers straight to
 * the caller, which owns the visibility and does the signing out.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors, raleway } from '@/theme';
import { ActionDialog } from '@/widget/ActionDialog';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Keluar": asks before signing out. */
export function LogoutDialog({ visible, onCancel, onConfirm }: Props) {
  // Sizes follow the window: at 400 wide the dialog is 400 * 0.7 + 40 = 320 across and its body at
  // least 160 high.
  const { width } = useWindowDimensions();
  return (
    <ActionDialog
      visible={visible}
      title="Keluar"
      titleColor={colors.black}
      onCancel={onCancel}
      actionLabel="Lanjutkan"
      actionColor={colors.primary}
      onAction={onConfirm}
      width={width * 0.7 + 40}
      minBodyHeight={width * 0.4}
      testID="logout-dialog"
    >
      <Text style={styles.body}>Anda yakin ingin keluar !</Text>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  body: { fontFamily: raleway.regular, fontSize: 16, color: colors.black },
});
