/*
 * Draws the profile's two inputs, the save button and the saved note, and keeps no state of its
 * own. The texts come in as props and each keystroke goes out through `onName` or `onPassword`, so
 * the fields show an edit once the parent passes it back. Checking and sending are the parent's
 * work; its outcome returns as `nameMissing` and `saved`.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PROFILE_SAVED_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { ArrowButton } from './ArrowButton';

// The server's bounds: a longer text could only be refused.
const NAME_MAX_LENGTH = 100;
const PASSWORD_MAX_LENGTH = 200;

interface Props {
  name: string;
  password: string;
  /** SIMPAN was pressed with no name: the name's hint asks for one. */
  nameMissing: boolean;
  /** The server took the fields as they stand. */
  saved: boolean;
  onName: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Gets no arguments: the parent already holds both texts.
   */
  onSave: () => void;
}

/** The profile's fields under the blue band: the name, a new password and SIMPAN. */
export function ProfileForm({ name, password, nameMissing, saved, onName, onPassword, onSave }: Props) {
  // With taps persisted as "handled", a press on SIMPAN while the keyboard is open reaches the
  // button at once; by default the first tap would just close the keyboard. The missing-name
  // warning is a placeholder, so it is visible while the name is empty and vanishes with the first
  // character typed.
  return (
    <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <View style={styles.band} />
      <View style={styles.form}>
        <View style={styles.card}>
          <TextInput
            testID="profile-name"
            style={styles.input}
            value={name}
            onChangeText={onName}
            maxLength={NAME_MAX_LENGTH}
            placeholder={nameMissing ? '*Nama wajib diisi' : 'Nama'}
            placeholderTextColor={nameMissing ? colors.red : colors.grey600}
          />
        </View>
        <View style={[styles.card, styles.passwordCard]}>
          <TextInput
            testID="profile-password"
            style={styles.input}
            value={password}
            onChangeText={onPassword}
            maxLength={PASSWORD_MAX_LENGTH}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            placeholder="Password"
            placeholderTextColor={colors.grey600}
          />
        </View>
        <ArrowButton testID="profile-submit" label=" SIMPAN" onPress={onSave} style={styles.saveButton} />
        {saved && (
          <Text style={styles.saved} testID="profile-saved">
            {PROFILE_SAVED_MESSAGE}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `saveButton` sets its side margin to 0 because the form already has 30 on each side: in a 360
 * wide window the button is 300 wide, in line with the cards, where the default margin of 24 would
 * leave 252.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, paddingBottom: 30 },
  band: { height: 80, backgroundColor: colors.primary },
  form: { marginHorizontal: 30, marginTop: 30 },
  card: {
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.profileCardBorder,
    boxShadow: `0px 2px 6px 0px ${colors.greyShadow30}`,
  },
  passwordCard: { marginTop: 10 },
  input: {
    minHeight: 48,
    fontSize: 12,
    color: colors.secondaryText,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  saveButton: { marginHorizontal: 0, marginTop: 30, borderRadius: 10 },
  saved: { marginTop: 12, textAlign: 'center', fontSize: 13, color: colors.green },
});
