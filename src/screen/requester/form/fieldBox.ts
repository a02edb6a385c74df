import { StyleSheet } from 'react-native';

import { colors, raleway } from '@/theme';

/** The outlined box of the form's tappable fields (selectors, date, photo) and its text. */
export const fieldBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey500,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 8,
    minHeight: 48,
  },
  text: { flex: 1, fontFamily: raleway.regular, fontSize: 15, color: colors.black },
});
