/*
 * Shows the camera view for a controller and keeps the two in step. The view is handed to the
 * controller through a ref, while the controller's flash and released state come back through
 * subscriptions that redraw the preview. Once the camera reports ready, the picture size is chosen
 * and only then is the controller marked ready.
 */
import { CameraView } from 'expo-camera';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { devLog } from './devLog';
import { ExpoCameraController, largestPictureSize } from './expoCameraController';
import type { CameraPreviewProps } from './types';

/** The phone camera's live view, taking pictures at the largest size the camera offers. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  if (!(controller instanceof ExpoCameraController)) throw new Error('CameraPreview needs a controller of this platform.');
  return <ExpoPreview controller={controller} style={style} />;
}

function ExpoPreview({ controller, style }: { controller: ExpoCameraController } & Pick<CameraPreviewProps, 'style'>) {
  const view = useRef<CameraView | null>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  // Kept stable per controller, because `useSyncExternalStore` subscribes anew whenever it is
  // given a different function.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const flash = useSyncExternalStore(subscribe, () => controller.flash);
  const released = useSyncExternalStore(subscribe, () => controller.released);
  // A ref callback that changed on each render would make React detach with null and attach again
  // each time.
  const attach = useCallback(
    (next: CameraView | null) => {
      view.current = next;
      controller.attach(next);
    },
    [controller],
  );
  const onReady = useCallback(async () => {
    try {
      const sizes = (await view.current?.getAvailablePictureSizesAsync()) ?? [];
      setPictureSize(largestPictureSize(sizes));
    } catch (error) {
      devLog('picture sizes not available:', String(error));
    }
    // Reached after a failed size query too: the size then stays undefined and the camera is still
    // usable.
    controller.markReady();
  }, [controller]);
  if (released) return null;
  return (
    <CameraView
      ref={attach}
      style={style}
      facing={controller.description.lensFacing === 'front' ? 'front' : 'back'}
      flash={flash}
      pictureSize={pictureSize}
      animateShutter={false}
      onCameraReady={() => void onReady()}
    />
  );
}
