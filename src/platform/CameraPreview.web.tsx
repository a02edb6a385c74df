import { CameraView } from 'expo-camera';
import { useCallback, useSyncExternalStore } from 'react';

import { ExpoCameraController } from './expoCameraController';
import type { CameraPreviewProps } from './types';

/**
 * The browser camera's live view. It gets no barcode settings: expo-camera's own web barcode
 * scanner would load its decoder from a CDN. The browser picks the stream's resolution.
 */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  if (!(controller instanceof ExpoCameraController)) throw new Error('CameraPreview needs a controller of this platform.');
  return <WebPreview controller={controller} style={style} />;
}

function WebPreview({ controller, style }: { controller: ExpoCameraController } & Pick<CameraPreviewProps, 'style'>) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const released = useSyncExternalStore(subscribe, () => controller.released);
  const attach = useCallback((next: CameraView | null) => controller.attach(next), [controller]);
  if (released) return null;
  return (
    <CameraView
      ref={attach}
      style={style}
      facing={controller.description.lensFacing === 'front' ? 'front' : 'back'}
      animateShutter={false}
      onCameraReady={() => controller.markReady()}
    />
  );
}
