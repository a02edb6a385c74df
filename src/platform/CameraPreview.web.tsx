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
  const facing = controller.description.lensFacing === 'front' ? 'front' : 'back';
  return (
    // The wrapper takes no box of its own; it only scopes the rule that mirrors the preview.
    <div data-camera-facing={facing} style={{ display: 'contents' }}>
      <style>{MIRROR_FRONT_ONLY}</style>
      <CameraView ref={attach} style={style} facing={facing} animateShutter={false} onCameraReady={() => controller.markReady()} />
    </div>
  );
}

/**
 * expo-camera mirrors the preview of every stream that reports no facing (most webcams, and
 * Chromium's test camera) as if it were a front camera, while its pictures are never
 * mirrored. Here only a camera the app knows as the front one is shown mirrored, so the
 * preview matches what a capture takes.
 */
const MIRROR_FRONT_ONLY =
  '[data-camera-facing="back"] video { transform: none !important; } [data-camera-facing="front"] video { transform: scaleX(-1) !important; }';
