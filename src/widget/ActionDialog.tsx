import type { ReactNode } from 'react';
import { type DimensionValue, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

interface Props {
  visible: boolean;
  title: string;
  titleColor: string;
  /** The red cancel icon at the right of the title; Android's back does the same. */
  onCancel: () => void;
  actionLabel: string;
  actionColor: string;
  onAction: () => void;
  children: ReactNode;
  width?: DimensionValue;
  minBodyHeight?: number;
  testID: string;
}

/**
 * A modal dialog that a tap outside does not close: a title with a cancel icon, a body, and
 * one action button with a right arrow, at the bottom right. However long the body, the
 * dialog stays within the screen: the body scrolls between the title and the button, which
 * are always in reach.
 */
export function ActionDialog(props: Props) {
  const { visible, title, titleColor, onCancel, actionLabel, actionColor, onAction, children, testID } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <View style={styles.scrim}>
        {visible && (
          <View style={[styles.dialog, { width: props.width }]} testID={testID}>
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: titleColor }]} numberOfLines={2} testID={`${testID}-title`}>
                {title}
              </Text>
              <Pressable onPress={onCancel} role="button" aria-label="Tutup" hitSlop={8} testID={`${testID}-cancel`}>
                <Icon name="cancel" size={26} color={colors.red} />
              </Pressable>
            </View>
            <View style={[styles.bodyAndActions, { minHeight: props.minBodyHeight }]}>
              <ScrollView style={styles.body}>{children}</ScrollView>
              <View style={styles.actions}>
                <Pressable
                  onPress={onAction}
                  role="button"
                  style={[styles.action, { backgroundColor: actionColor }]}
                  testID={`${testID}-action`}
                >
                  <Text style={styles.actionText}>{actionLabel}</Text>
                  <Icon name="arrow-forward" size={18} color={colors.white} />
                </Pressable>
              </View>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, maxHeight: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 14 },
  title: { flexShrink: 1, fontFamily: raleway.bold, fontSize: 20 },
  bodyAndActions: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  actions: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'flex-end', marginTop: 20 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
