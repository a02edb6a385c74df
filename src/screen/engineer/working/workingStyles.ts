import { StyleSheet } from 'react-native';

import { colors, raleway } from '@/theme';

/** The looks the working screen's parts share. */
export const workingStyles = StyleSheet.create({
  heading: { fontFamily: raleway.bold, fontSize: 20, color: colors.black, marginBottom: 12 },
  taskName: { fontFamily: raleway.medium, fontSize: 14, color: colors.black, marginBottom: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 5,
    backgroundColor: colors.primary,
  },
  buttonText: { fontFamily: raleway.bold, fontSize: 15, color: colors.white },
});
