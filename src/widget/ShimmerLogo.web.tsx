import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { BAND, BAND_JOINS_AFTER_MS, type ShimmerLogoProps } from './ShimmerLogo.types';

// A CSS mask moved by a CSS animation: the browser draws the sweep itself, where eighteen views
// moved by script every frame kept the page busy (and held up the page that follows the splash).
// Mask positions in per cent are of the room left beside the mask: the band, 30 % of the width,
// starts wholly left of the picture (-30 / 70) and ends wholly right of it (100 / 70).
const START = `${((-BAND / (1 - BAND)) * 100).toFixed(3)}% 0%`;
const END = `${((1 / (1 - BAND)) * 100).toFixed(3)}% 0%`;
// The band runs from the base colour to the highlight at its centre and back.
const BAND_MASK = 'linear-gradient(90deg, transparent, #000 50%, transparent)';

/** CSS that react-native-web hands to the page and React Native's style types do not name. */
interface BrowserOnlyStyle {
  maskImage?: string;
  maskSize?: string;
  maskRepeat?: string;
  animationKeyframes?: Record<string, { maskPosition: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
}
const browserOnly = (style: BrowserOnlyStyle): ViewStyle => style as unknown as ViewStyle;

/** A picture drawn in one colour with a highlight band sweeping across it from left to right. */
export function ShimmerLogo({ source, width, aspectRatio, baseColor, highlightColor, periodMs }: ShimmerLogoProps) {
  const [sweeping, setSweeping] = useState(false);
  const height = width * aspectRatio;

  useEffect(() => {
    const joining = setTimeout(() => setSweeping(true), BAND_JOINS_AFTER_MS);
    return () => clearTimeout(joining);
  }, []);

  return (
    <View style={{ width, height }} testID="shimmer-logo">
      <Image source={source} style={[styles.picture, { width, height, tintColor: baseColor }]} resizeMode="contain" />
      {sweeping && (
        <View
          pointerEvents="none"
          style={[styles.band, { width, height }, browserOnly({ animationDuration: `${periodMs}ms` })]}
          testID="shimmer-band"
        >
          <Image source={source} style={[styles.picture, { width, height, tintColor: highlightColor }]} resizeMode="contain" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0 },
  band: {
    position: 'absolute',
    left: 0,
    top: 0,
    ...browserOnly({
      maskImage: BAND_MASK,
      maskSize: `${BAND * 100}% 100%`,
      maskRepeat: 'no-repeat',
      animationKeyframes: [{ '0%': { maskPosition: START }, '100%': { maskPosition: END } }],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }),
  },
});
