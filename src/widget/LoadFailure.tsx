import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors, raleway } from '@/theme';

export const RETRY_LABEL = 'Coba lagi';

interface Props {
  onRetry: () => void;
  testID?: string;
}

/**
 * Drawn where a list would be when it could not be loaded: an empty list there would read as
 * "nothing to do", which the server never said.
 */
export function LoadFailure({ onRetry, testID = 'load-failure' }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} role="alert">
        {NETWORK_ERROR_MESSAGE}
      </Text>
      <Pressable onPress={onRetry} role="button" style={styles.retry} testID={`${testID}-retry`}>
        <Text style={styles.retryText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  message: { textAlign: 'center', fontSize: 14, color: colors.grey800 },
  retry: {
    borderRadius: 5,
    backgroundColor: colors.primary,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  retryText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
