import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { BAND, BAND_JOINS_AFTER_MS, type ShimmerLogoProps } from './ShimmerLogo.types';

// The highlight is brightest at its centre. Without a masked view the band is drawn as slices:
// each slice is a clipping window over a copy of the picture tinted with the highlight colour,
// more opaque towards the centre. (The browser has masks: ShimmerLogo.web.tsx.)
const SLICES = 9;
const sliceOpacity = (i: number) => 1 - Math.abs(i - (SLICES - 1) / 2) / ((SLICES + 1) / 2);

/** A picture drawn in one colour with a highlight band sweeping across it from left to right. */
export function ShimmerLogo({ source, width, aspectRatio, baseColor, highlightColor, periodMs }: ShimmerLogoProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [measuredWidth, setMeasuredWidth] = useState(width);
  const [sweeping, setSweeping] = useState(false);
  const height = width * aspectRatio;

  useEffect(() => {
    const joining = setTimeout(() => setSweeping(true), BAND_JOINS_AFTER_MS);
    return () => clearTimeout(joining);
  }, []);

  useEffect(() => {
    if (!sweeping) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs, sweeping]);

  const bandWidth = measuredWidth * BAND;
  const sliceWidth = bandWidth / SLICES;
  // The band enters fully left of the picture and leaves fully right of it.
  const bandLeft = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, measuredWidth] }),
    [progress, bandWidth, measuredWidth],
  );

  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  return (
    <View style={{ width, height }} onLayout={onLayout} testID="shimmer-logo">
      <Image source={source} style={[styles.picture, { width, height, tintColor: baseColor }]} resizeMode="contain" />
      {Array.from({ length: sweeping ? SLICES : 0 }, (_, i) => {
        const left = Animated.add(bandLeft, i * sliceWidth);
        return (
          <Animated.View
            key={i}
            pointerEvents="none"
            style={[styles.slice, { width: sliceWidth, height, opacity: sliceOpacity(i), transform: [{ translateX: left }] }]}
          >
            <Animated.Image
              source={source}
              resizeMode="contain"
              style={[
                styles.picture,
                { width, height, tintColor: highlightColor, transform: [{ translateX: Animated.multiply(left, -1) }] },
              ]}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0 },
  slice: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
