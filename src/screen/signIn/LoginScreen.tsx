/*
 * Collects an e-mail address and password, signs in through AuthController and leads to the home
 * that fits the role. A submit runs checkForm, then submitSignIn, which hands the reply to decide
 * and gets back either a home or an alert text. For a home, the page starts loading it at once and
 * replaces itself with it after a fixed wait; for an alert, the form returns with its text kept.
 * The loading view covers both the request and the wait.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { AuthController, type SignInResult } from '@/controller/AuthController';
import { useHiddenSystemBars } from '@/navigation/hiddenSystemBars';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { useServerCall } from '@/request/useServerCall';
import { SESSION_ENDED_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';
import { ENTER_SENDS_FORM } from '@/widget/keyboard';
import { useAlert } from '@/widget/useAlert';

import { ArrowButton } from '@/screen/shared/ArrowButton';
import { GradientFormPage } from './GradientFormPage';
import { SIGN_IN_BANNER } from './signInBanner';
import { TopPanel } from './TopPanel';
import { UnderlinedField } from './UnderlinedField';

/** How long the progress indicator stays after a successful sign-in before the home opens. */
export const SIGN_IN_DELAY_MS = 5000;

/**
 * Width over height, 1.5: in a window 360 wide the banner is drawn 360 / 1.5 = 240 high.
 */
const BANNER_ASPECT = 1080 / 720;

/**
 * Each case has its own key, so submitSignIn can tell them apart by testing for 'alert'.
 */
type Decision = { home: 'EngineerScreen' | 'RequestScreen' } | { alert: string };

/**
 * The order of the checks decides which text wins: a false flag hides the server's message, and a
 * message other than 'success' is shown before the role is looked at. So [true, 'Success',
 * 'user-engineer'] gives the alert 'Success', as the comparison is case-sensitive.
 */
function decide([ok, message, role]: SignInResult): Decision {
  if (!ok) return { alert: 'Email atau Password yang anda masukan salah' };
  if (message !== 'success') return { alert: message };
  if (role === 'user-engineer') return { home: 'EngineerScreen' };
  if (role === 'user-work-requester') return { home: 'RequestScreen' };
  return { alert: 'The roles allowed to enter the application are engineer and work requester!' };
}

/** The sign-in page. */
export function LoginScreen({ navigation, route }: PageProps<'LoginScreen'>) {
  const { width, height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailMissing, setEmailMissing] = useState(false);
  const [passwordMissing, setPasswordMissing] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Set from a successful sign-in until the home opens.
  const [signedIn, setSignedIn] = useState(false);
  // Only a literal true opens the page with the session message; missing route params give null.
  const alert = useAlert(route.params?.sessionEnded === true ? SESSION_ENDED_MESSAGE : null);
  const signIn = useServerCall(alert, { exclusive: true });
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useHiddenSystemBars();
  // Unmounting during the wait cancels the pending replace, which would otherwise navigate from a
  // page that is gone. With no timer set, clearing undefined does nothing.
  useEffect(() => () => clearTimeout(homeTimer.current), []);

  const submitSignIn = async () => {
    const outcome = await signIn.run(() => AuthController.login(email, password));
    // A network failure ends here: its message appears through the alert given to useServerCall,
    // and the fields keep their text for another try.
    if (outcome.status !== 'done') return;
    const result: SignInResult = outcome.value;
    devLog('sign-in result:', result);
    const decision = decide(result);
    if ('alert' in decision) {
      alert.show(decision.alert);
      return;
    }
    // Takes over from signIn.busy, which covers only the request, so the loading view stays up
    // through the wait.
    setSignedIn(true);
    // The home is drawn out of sight during the wait: its code, fonts and first load arrive
    // meanwhile, through the home's own calls, and it is on screen the moment the wait ends.
    // What failed meanwhile, the home shows as it opens.
    navigation.preload(decision.home);
    homeTimer.current = setTimeout(() => navigation.replace(decision.home), SIGN_IN_DELAY_MS);
  };

  const checkForm = () => {
    const noEmail = email === '';
    const noPassword = password === '';
    // Both flags are set before the return below, so two empty fields turn red together and one
    // filled since the last try loses its red hint.
    setEmailMissing(noEmail);
    setPasswordMissing(noPassword);
    if (noEmail || noPassword || signedIn) return;
    void submitSignIn();
  };

  return (
    <GradientFormPage
      testID="page-LoginScreen"
      loading={signIn.busy || signedIn}
      alert={alert}
      bottomLabel="Forgot password ?"
      bottomTestID="login-forgot"
      onBottomPress={() => navigation.replace('ForgotScreen')}
    >
      <TopPanel height={height * 0.318} />
      <Image source={SIGN_IN_BANNER} style={[styles.banner, { width, height: width / BANNER_ASPECT }]} testID="login-banner" />
      <UnderlinedField
        testID="login-email"
        icon="person"
        hint="Email"
        missingHint="*email wajib diisi"
        missing={emailMissing}
        value={email}
        onChangeText={setEmail}
        email
        style={styles.emailRow}
      />
      <UnderlinedField
        testID="login-password"
        icon="lock"
        hint="Password"
        missingHint="*Password wajib diisi"
        missing={passwordMissing}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoComplete="current-password"
        onSubmitEditing={ENTER_SENDS_FORM ? checkForm : undefined}
        style={styles.passwordRow}
        trailing={
          <Pressable
            testID="login-password-toggle"
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            onPress={() => setPasswordVisible((visible) => !visible)}
            hitSlop={8}
          >
            <Icon name={passwordVisible ? 'visibility' : 'visibility-off'} size={24} color={colors.white} />
          </Pressable>
        }
      />
      <ArrowButton testID="login-submit" label=" LOGIN" onPress={checkForm} style={{ marginTop: height * 0.15 }} />
    </GradientFormPage>
  );
}

const styles = StyleSheet.create({
  banner: { borderBottomLeftRadius: 50 },
  emailRow: { marginTop: 80 },
  passwordRow: { marginTop: 25 },
});
