/*
 * Renders a modal whose visibility the host owns: presses are passed out through callbacks, and
 * nothing here hides the sheet or opens a picker itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';
import { TapAway } from '@/widget/TapAway';

interface Props {
  visible: boolean;
  /**
   * Runs on the system back request, on a scrim tap and before a chosen entry's action, so it must
   * not be read as a cancel.
   */
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
}

/** Where the photo comes from: a bottom sheet with the gallery and the camera. */
export function PhotoSourceSheet({ visible, onClose, onGallery, onCamera }: Props) {
  // `testID` doubles as the React key, so it must stay unique among the entries.
  const entries = [
    { label: 'Pilih dari Galeri', icon: 'photo-library' as const, action: onGallery, testID: 'photo-source-gallery' },
    { label: 'Ambil dari Kamera', icon: 'camera-alt' as const, action: onCamera, testID: 'photo-source-camera' },
  ];
  // The inner View claims touches that start on its padding, so they do not count as a tap on the
  // scrim around it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label="Photo"
    >
      <TapAway style={styles.scrim} onTap={onClose} testID="photo-source-scrim">
        <View style={styles.sheet} testID="photo-source-sheet" onStartShouldSetResponder={() => true}>
          {entries.map((entry) => (
            <Pressable
              key={entry.testID}
              style={styles.entry}
              role="button"
              testID={entry.testID}
              onPress={() => {
                // Closing is asked for first, so the host's `visible` update is already requested
                // when the action starts.
                onClose();
                entry.action();
              }}
            >
              <Icon name={entry.icon} size={24} color={colors.black} />
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </TapAway>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetScrim },
  sheet: { backgroundColor: colors.white, paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, paddingVertical: 14 },
  label: { fontSize: 16, color: colors.black },
});
