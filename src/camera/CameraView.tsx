/*
 * Draws the camera preview with its controls for two modes, scanning a code and taking a photo. It
 * keeps no state: the camera object passed in supplies the controller, the captured picture and
 * the progress, and taps go back to its capture and close. The layers are stacked in drawing
 * order, so the close button, drawn last, stays reachable above the progress layer.
 */
import { Suspense } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { platform } from '@/platform';
import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';
import { InstructionText } from '@/widget/InstructionText';

import type { CameraViewState } from './useCameraView';

const QR_FRAME = require('../../assets/qr_frame.png') as number;

/** The full-size camera view a host page draws in place of its body while a camera mode is on. */
export function CameraView({ camera }: { camera: CameraViewState }) {
  // Frame and tap area scale with the window: at a width of 400 the frame is 240 square and the
  // tap area 280 by 360.
  const { width } = useWindowDimensions();
  const scan = !camera.photoMode;
  // The preview component comes from the platform in use. It is drawn inside Suspense, so it may
  // load late while the controls already show.
  const Preview = platform().camera.Preview;
  // A captured picture covers the preview only while scanning; in photo mode this is null, so
  // neither the still picture nor the progress layer appears. Load progress is a fraction: 0.42 is
  // shown as 42 %.
  const picture = scan ? camera.captured : null;
  return (
    <View style={styles.view} testID={scan ? 'camera-view-scan' : 'camera-view-photo'}>
      {camera.controller !== null && (
        <Suspense fallback={null}>
          <Preview controller={camera.controller} style={StyleSheet.absoluteFill} />
        </Suspense>
      )}
      {picture !== null && (
        <Image source={{ uri: picture.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="camera-captured" />
      )}
      {scan && (
        <View style={styles.centre} pointerEvents="none">
          <Image
            source={QR_FRAME}
            style={{ width: width * 0.6, height: width * 0.6, tintColor: colors.white }}
            resizeMode="contain"
            testID="camera-frame"
          />
        </View>
      )}
      <View style={styles.centre} pointerEvents="box-none">
        <Pressable
          onPress={camera.capture}
          style={{ width: width * 0.7, height: width * 0.9 }}
          aria-label={scan ? 'Scan' : 'Ambil gambar'}
          testID="camera-tap-target"
        />
      </View>
      <View style={styles.hint} pointerEvents="none">
        <InstructionText
          color={colors.black}
          text={scan ? 'Silahkan tap layar untuk melakukan scanning !' : 'Silahkan tap layar untuk mengambil gambar !'}
          fontSize={14}
          textAlign="center"
          fontWeight="normal"
          paddingHorizontal={0}
        />
      </View>
      {picture !== null && (
        // Takes every tap: no second capture while a picture is processed.
        <View
          style={[StyleSheet.absoluteFill, styles.centre, styles.scrim]}
          onStartShouldSetResponder={() => true}
          testID="camera-progress"
        >
          <ActivityIndicator color={colors.white} size="large" />
          {camera.loadProgress !== null && (
            <Text
              style={styles.loading}
              testID="camera-load-progress"
            >{`Memuat pemindai… ${Math.round(camera.loadProgress * 100)} %`}</Text>
          )}
        </View>
      )}
      <Pressable onPress={camera.close} style={styles.close} role="button" aria-label="Tutup kamera" testID="camera-close">
        <Icon name="close" size={28} color={colors.accentRed} />
      </Pressable>
    </View>
  );
}

/**
 * The centre style fills the whole view, so its layers need pointerEvents: 'none' lets taps
 * through the frame, and 'box-none' lets only the tap area inside receive them.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Dark enough that the white indicator shows over any picture, a white label included.
  scrim: { backgroundColor: colors.cameraScrim },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 0, margin: 10, padding: 10, borderRadius: 5, backgroundColor: colors.white },
  loading: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 5,
    color: colors.white,
    fontSize: 14,
    backgroundColor: colors.cameraLabel,
  },
  close: { position: 'absolute', top: 0, left: 0, padding: 10 },
});
