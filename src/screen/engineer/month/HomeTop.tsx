/*
 * Draws the engineer home's banner with two shortcut buttons, which push the history and take-out
 * pages onto the navigation stack. It keeps no state: the name and the navigator come in as props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '@/navigation/types';
import { HomeBanner } from '@/screen/shared/HomeBanner';
import { ShortcutButton } from '@/screen/shared/ShortcutButton';
import { colors } from '@/theme';

/**
 * The bundler resolves image paths while building, so each `require` needs a literal string, not a
 * computed one.
 */
const historyIcon = require('../../../../assets/icon/history.png');
const takeoutIcon = require('../../../../assets/icon/takeout.png');

interface Props {
  userName: string;
  /**
   * `memo` compares props by identity, so a redraw is skipped only while the parent passes the
   * same `navigation` object.
   */
  navigation: PageProps<'EngineerScreen'>['navigation'];
}

/** The home's banner with its shortcuts; drawn again only when the name changes, not with the month. */
export const HomeTop = memo(function HomeTop({ userName, navigation }: Props) {
  return (
    <HomeBanner userName={userName}>
      <View style={styles.shortcuts}>
        <ShortcutButton
          icon={historyIcon}
          caption="HISTORY"
          captionColor={colors.white}
          onPress={() => navigation.push('HistoryScreen')}
          testID="home-history"
        />
        <ShortcutButton
          icon={takeoutIcon}
          caption="TAKEOUT"
          captionColor={colors.white}
          onPress={() => navigation.push('TakeOutScreen')}
          testID="home-takeout"
        />
      </View>
    </HomeBanner>
  );
});

const styles = StyleSheet.create({
  shortcuts: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 20 },
});
