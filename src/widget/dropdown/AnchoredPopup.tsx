import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { useBackCloses } from '@/navigation/systemBack';
import { colors } from '@/theme';
import { useEntryArrows } from '@/widget/keyboard';
import { TapAway } from '@/widget/TapAway';

export interface AnchorFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Props {
  /** The view the pop-up hangs from. */
  anchor: RefObject<View | null>;
  visible: boolean;
  /** What a screen reader calls the pop-up. */
  label: string;
  /** A tap beside the pop-up or the system back action. */
  onDismiss: () => void;
  maxHeight: number;
  /** 'anchor' takes the anchor's width; a number is a fixed width, right-aligned with the anchor. */
  width?: 'anchor' | number;
  children: ReactNode;
  testID?: string;
}

const GAP = 4;

/**
 * Where the pop-up goes: under the anchor, or above it when there is more room there than
 * below and too little below for the whole pop-up.
 */
export function popupPlacement(
  frame: AnchorFrame,
  window: { width: number; height: number },
  maxHeight: number,
  width: 'anchor' | number,
): ViewStyle {
  const popupWidth = width === 'anchor' ? frame.width : width;
  const left = width === 'anchor' ? frame.x : Math.max(GAP, frame.x + frame.width - popupWidth);
  const below = window.height - (frame.y + frame.height) - GAP;
  const above = frame.y - GAP;
  if (below >= maxHeight || below >= above) {
    return { left, width: popupWidth, top: frame.y + frame.height, maxHeight: Math.min(maxHeight, below) };
  }
  return { left, width: popupWidth, bottom: window.height - frame.y, maxHeight: Math.min(maxHeight, above) };
}

/**
 * A pop-up in its own layer, placed at the anchor's position on screen, closed by a tap beside
 * it; in the browser the arrow keys move among its entries.
 */
export function AnchoredPopup({ anchor, visible, label, onDismiss, maxHeight, width = 'anchor', children, testID }: Props) {
  const window = useWindowDimensions();
  const [frame, setFrame] = useState<AnchorFrame | null>(null);
  const popupRef = useRef<View>(null);
  useBackCloses(visible, onDismiss);
  useEntryArrows(popupRef, visible);

  useEffect(() => {
    if (!visible) return;
    anchor.current?.measureInWindow((x, y, measuredWidth, height) => setFrame({ x, y, width: measuredWidth, height }));
  }, [anchor, visible, window.width, window.height]);

  const placement = frame === null ? styles.unmeasured : popupPlacement(frame, window, maxHeight, width);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      <TapAway style={StyleSheet.absoluteFill} onTap={onDismiss} testID={testID && `${testID}-backdrop`} />
      <View ref={popupRef} style={[styles.popup, placement]} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: `0px 3px 8px 1px ${colors.shadow25}`,
  },
  // Until the anchor has been measured (one frame), the pop-up stays out of sight.
  unmeasured: { left: 0, top: 0, width: 0, opacity: 0 },
});
