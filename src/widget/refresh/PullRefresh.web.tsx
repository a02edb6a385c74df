import { useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/widget/Icon';

import type { PullRefreshProps } from './PullRefresh.types';

import { colors } from '@/theme';

/** How far a finger must pull the list down from its top to reload it. */
const PULL_DISTANCE = 70;

function pageY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.changedTouches[0]?.pageY;
}

/** Whether every scrolled box between the touched element and the control is at its top. */
function atTop(target: EventTarget | null, control: HTMLElement | null): boolean {
  for (let node = target instanceof HTMLElement ? target : null; node !== null && node !== control; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Browsers have no pull-to-refresh for a scroll box: a pull-down from the top on a touch
 * screen reloads as on the phone, and a button serves mouse users. The indicator shows
 * while pulled far enough and while reloading.
 */
export function PullRefresh({ onRefresh, refreshing, color, testID = 'pull-refresh', style, children }: PullRefreshProps) {
  const control = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [armed, setArmed] = useState(false);

  const onTouchStart = (event: GestureResponderEvent) => {
    const element = control.current as unknown as HTMLElement | null;
    start.current = atTop(event.target as unknown as EventTarget, element) ? (pageY(event) ?? null) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = pageY(event);
    if (start.current !== null && y !== undefined) setArmed(y - start.current >= PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    start.current = null;
    if (!armed) return;
    setArmed(false);
    onRefresh();
  };

  return (
    <View
      ref={control}
      style={style}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => setArmed(false)}
    >
      {children}
      {(armed || refreshing) && (
        <View style={styles.indicator} pointerEvents="none" testID={`${testID}-indicator`}>
          <ActivityIndicator color={color} />
        </View>
      )}
      <Pressable onPress={onRefresh} role="button" aria-label="Muat ulang" style={styles.button} testID={`${testID}-button`}>
        <Icon name="refresh" size={24} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px 0px ${colors.shadow30}`,
  },
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px 0px ${colors.shadow30}`,
  },
});
