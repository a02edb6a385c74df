import { StyleSheet, Text } from 'react-native';

import type { MessageModels } from '@/models/messageModels';
import { colors, raleway } from '@/theme';
import { ActionDialog } from '@/widget/ActionDialog';
import { cappedText } from '@/json/cappedText';

export function isRefusal(result: MessageModels): boolean {
  return result.status === 'error';
}

interface Props {
  result: MessageModels | null;
  /** The cancel icon: closes and changes nothing else. */
  onCancel: () => void;
  onOke: () => void;
}

/** The server's answer to a take-out: "WARNING" in red for a refusal, the status in green otherwise. */
export function TakeoutResultDialog({ result, onCancel, onOke }: Props) {
  const refused = result !== null && isRefusal(result);
  const tone = refused ? colors.red : colors.green;
  return (
    <ActionDialog
      visible={result !== null}
      title={refused ? 'WARNING' : (result?.status.toUpperCase() ?? '')}
      titleColor={tone}
      onCancel={onCancel}
      actionLabel="Oke"
      actionColor={tone}
      onAction={onOke}
      width="80%"
      testID="takeout-result"
    >
      <Text style={styles.message} testID="takeout-result-message">
        {cappedText(result?.message ?? '')}
      </Text>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontFamily: raleway.regular, fontSize: 15, color: colors.black },
});
