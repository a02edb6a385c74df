/*
 * Draws the band at the top of a home page and runs its account menu. Pressing the avatar opens a
 * popup anchored to it; choosing an entry closes the popup and either pushes the profile screen or
 * raises the logout dialog. Confirming there clears the stored user data and then restarts
 * navigation from the root. Two local flags, one for the menu and one for the dialog, carry this
 * flow.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '@/config/settings';
import { restartFromRoot } from '@/navigation/restart';
import type { RootStackParamList } from '@/navigation/types';
import { UserData } from '@/storage/UserData';
import { brandGradient, colors, raleway } from '@/theme';
import { AnchoredPopup } from '@/widget/dropdown/AnchoredPopup';
import { Icon, type IconName } from '@/widget/Icon';

import { LogoutDialog } from './LogoutDialog';

/**
 * Metro resolves the picture while bundling, so the path has to stay a literal string.
 */
const banner = require('../../../assets/banner2.jpg');

/** The values of the avatar menu's entries. */
type AccountMenuValue = 'Profil' | 'keluar';

interface MenuEntry {
  value: AccountMenuValue;
  label: string;
  icon: IconName;
}

/**
 * Drawn in this order. Each `value` also serves as the React key, so it must be unique, and the
 * popup's height is reckoned for two entries.
 */
const MENU: readonly MenuEntry[] = [
  { value: 'Profil', label: ' Edit Profile', icon: 'person' },
  { value: 'keluar', label: ' Logout', icon: 'exit-to-app' },
];

interface Props {
  userName: string;
  /** What lies on the band under the greeting. */
  children?: ReactNode;
}

/**
 * The home pages' header band: gradient and banner picture, the greeting, and the account
 * menu with its profile entry and its sign-out.
 */
export function HomeBanner({ userName, children }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Gives the popup the avatar's view to anchor itself to.
  const avatarRef = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);

  const choose = (value: AccountMenuValue) => {
    // Closed first for either choice, so the menu is not left open over the dialog or behind the
    // pushed screen.
    setMenuOpen(false);
    // Signing out is tested by value and anything else goes to the profile, so a third entry would
    // open the profile too unless it gets a branch of its own.
    if (value === 'keluar') setLogoutShown(true);
    else navigation.push('ProfileScreen');
  };

  // The order matters: the restart waits until the stored data is cleared, since screens started
  // earlier could still read the old user.
  const logout = async () => {
    setLogoutShown(false);
    await UserData.clearData();
    restartFromRoot(navigation);
  };

  // The picture comes first and fills the band, so the greeting and the children are drawn over
  // it. The popup's limit of 2 * 48 = 96 matches two entries of height 48; a further entry, or a
  // taller one, needs a new figure here.
  return (
    <LinearGradient {...brandGradient} style={styles.band}>
      <Image source={banner} style={styles.picture} resizeMode="cover" />
      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.hi}>Hi,</Text>
          <Text style={styles.name} numberOfLines={1} testID="home-user-name">
            {userName}
          </Text>
        </View>
        <Pressable ref={avatarRef} onPress={() => setMenuOpen(true)} role="button" aria-label="Account menu" testID="home-avatar">
          <Image source={{ uri: avatarUrl(), cache: 'force-cache' }} style={styles.avatar} tintColor={colors.white} />
        </Pressable>
      </View>
      {children}
      <AnchoredPopup
        anchor={avatarRef}
        visible={menuOpen}
        label="Account menu"
        onDismiss={() => setMenuOpen(false)}
        maxHeight={2 * 48}
        width={180}
        testID="home-account-menu"
      >
        <View role="menu">
          {MENU.map((entry) => (
            <Pressable
              key={entry.value}
              onPress={() => choose(entry.value)}
              role="menuitem"
              style={({ pressed }) => [styles.menuEntry, pressed && styles.menuEntryPressed]}
            >
              <Icon name={entry.icon} size={22} color={colors.grey800} />
              <Text style={styles.menuText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </AnchoredPopup>
      <LogoutDialog visible={logoutShown} onCancel={() => setLogoutShown(false)} onConfirm={() => void logout()} />
    </LinearGradient>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed picture to the band's rounded lower corners;
 * without it the picture's square corners would show.
 */
const styles = StyleSheet.create({
  band: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden', paddingBottom: 16 },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.2 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 28 },
  greeting: { flex: 1 },
  hi: { fontFamily: raleway.bold, fontSize: 28, color: colors.white },
  name: { fontFamily: raleway.medium, fontSize: 16, color: colors.white, marginTop: 2 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  menuEntry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  menuEntryPressed: { backgroundColor: colors.grey200 },
  menuText: { fontSize: 15, color: colors.black },
});
