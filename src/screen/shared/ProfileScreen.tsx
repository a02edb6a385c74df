import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EngineerHome, type UpdateProfileBody } from '@/controller/EngineerHome';
import { chooseStartTarget } from '@/navigation/startTarget';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { sendKeyedWrite } from '@/request/keyedWrite';
import { usePageIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors, raleway } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { Icon } from '@/widget/Icon';
import { useAlert } from '@/widget/useAlert';

import { ProfileForm } from './ProfileForm';

const SPINNER_SIZE = 40;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The name in the session; empty when there is none or the session cannot be read. */
async function storedName(): Promise<string> {
  try {
    return (await UserData.userData()).name ?? '';
  } catch (error) {
    devLog('profile: the session could not be read:', errorText(error));
    return '';
  }
}

/** Changes the signed-in user's display name and, optionally, the password. */
export function ProfileScreen({ navigation }: PageProps<'ProfileScreen'>) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [nameMissing, setNameMissing] = useState(false);
  // The fields as the server last took them; cleared by the next edit. Saving them again
  // would change nothing: a second tap right after a quick save sends nothing.
  const [saved, setSaved] = useState<UpdateProfileBody | null>(null);
  const alert = useAlert();
  // The first load starts with the page, so the page starts out loading.
  const startUp = useServerCall(alert, { startsBusy: true });
  const save = useServerCall(alert, { exclusive: true });
  const saveKeys = usePageIdempotencyKey();
  const runStartUp = startUp.run;
  const loading = startUp.busy || save.busy;

  const loadProfile = useCallback(
    () =>
      runStartUp(storedName).then((outcome) => {
        if (outcome.status === 'done') setName(outcome.value);
      }),
    [runStartUp],
  );

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const saveProfile = async () => {
    const body: UpdateProfileBody = password !== '' ? { nama: name, password } : { nama: name };
    // The same save sent again after a lost answer (by the page itself, by the person, or by a
    // browser after a reset connection) is the same write: the server answers it as it did the
    // first time, and the session then keeps the name the server holds.
    const send = () =>
      save.run(async (report) => {
        const idempotencyKey = await saveKeys.keyFor(JSON.stringify(body));
        const answer = await EngineerHome.updateProfile(body, { idempotencyKey }, report);
        if (answer.accepted) await UserData.updateName(answer.name ?? name);
        return answer;
      });
    const outcome = await sendKeyedWrite(send, alert);
    if (outcome.status !== 'done') return;
    void saveKeys.answered();
    const answer = outcome.value;
    if (!answer.accepted) {
      alert.show(answer.reason ?? NETWORK_ERROR_MESSAGE);
      return;
    }
    setSaved(body);
    await loadProfile();
  };

  const checkForm = () => {
    const noName = name === '';
    setNameMissing(noName);
    if (noName || saved !== null) return;
    void saveProfile();
  };

  const edited = (setField: (text: string) => void) => (text: string) => {
    setSaved(null);
    setField(text);
  };

  const goHome = async () => {
    try {
      const session = await UserData.userData();
      navigation.push(chooseStartTarget(session, true));
    } catch (error) {
      devLog('profile: the session could not be read:', errorText(error));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: loading ? colors.primary : colors.white }]} testID="page-ProfileScreen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Pressable
            testID="profile-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => void goHome()}
            style={styles.backButton}
          >
            <Icon name="arrow-back" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.title}>Update Profile</Text>
        </View>
      </View>
      <View style={styles.body}>
        {loading ? (
          <TrackSpinner />
        ) : (
          <ProfileForm
            name={name}
            password={password}
            nameMissing={nameMissing}
            saved={saved !== null}
            onName={edited(setName)}
            onPassword={edited(setPassword)}
            onSave={checkForm}
          />
        )}
        <PageAlert alert={alert} />
      </View>
    </View>
  );
}

/** The profile's own loading look: the dark-blue arc over a white ring. */
function TrackSpinner() {
  return (
    <View style={styles.loading} testID="loading">
      <View style={styles.spinner}>
        <View style={styles.spinnerTrack} />
        <ActivityIndicator size={SPINNER_SIZE} color={colors.darkBlue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: colors.primary },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  backButton: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteVeil30,
  },
  title: { color: colors.white, fontSize: 20, letterSpacing: 2, fontFamily: raleway.semiBold },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  // The platform indicator draws no track of its own: a white ring lies beneath its arc.
  spinnerTrack: { ...StyleSheet.absoluteFill, borderRadius: SPINNER_SIZE / 2, borderWidth: 4, borderColor: colors.white },
});
