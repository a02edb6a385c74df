import { StyleSheet } from 'react-native';

/** The spacing the take-out form's parts share. */
export const takeoutStyles = StyleSheet.create({
  progress: { marginVertical: 20 },
  field: { marginTop: 20 },
});
