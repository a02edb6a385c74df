import { Pressable, Text } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';

import { workingStyles } from './workingStyles';

/** A preventive order not started yet: starting it scans the equipment's code. */
export function StartArea({ onStart }: { onStart: () => void }) {
  return (
    <Pressable onPress={onStart} role="button" style={workingStyles.button} testID="working-start">
      <Icon name="arrow-forward" size={20} color={colors.white} />
      <Text style={workingStyles.buttonText}> START WORKING</Text>
    </Pressable>
  );
}
