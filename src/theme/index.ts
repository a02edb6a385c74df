export const colors = {
  primary: '#5469FA',
  cyan: '#00D4FF',
  darkBlue: '#4770A8',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  green: '#2DBE40',
} as const;

/** The brand gradient: primary blue at the top left to cyan at the bottom right. */
export const brandGradient = {
  colors: [colors.primary, colors.cyan] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

// React Native picks a custom font by family name, not by weight: one family per weight.
export const raleway = {
  regular: 'Raleway_400Regular',
  medium: 'Raleway_500Medium',
  semiBold: 'Raleway_600SemiBold',
  bold: 'Raleway_700Bold',
} as const;

export type RalewayFamily = (typeof raleway)[keyof typeof raleway];
