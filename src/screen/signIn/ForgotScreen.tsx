/*
 * Takes an e-mail address and asks the server to reset its password, then either returns to
 * sign-in or explains the refusal in an alert. A press on the submit button goes through
 * checkForm, which stops an empty field, and on to sendReset. The address, the missing flag and
 * the alert are held by this component, so they outlast the form being taken down while the
 * request runs.
 */
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import type { PageProps } from '@/navigation/types';
import { useServerCall } from '@/request/useServerCall';
import { useAlert } from '@/widget/useAlert';

import { ArrowButton } from '@/screen/shared/ArrowButton';
import { GradientFormPage } from './GradientFormPage';
import { SIGN_IN_BANNER } from './signInBanner';
import { TopPanel } from './TopPanel';
import { UnderlinedField } from './UnderlinedField';

const BANNER_MARGIN = 24;

/** Asks the server to reset the password of an e-mail address. */
export function ForgotScreen({ navigation }: PageProps<'ForgotScreen'>) {
  const { width, height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [emailMissing, setEmailMissing] = useState(false);
  const alert = useAlert();
  const reset = useServerCall(alert, { exclusive: true });

  const sendReset = async () => {
    const outcome = await reset.run(() => AuthController.forgot(email));
    // Any other status ends here without navigation and without a message from this function; the
    // alert was handed to useServerCall above.
    if (outcome.status !== 'done') return;
    // The value has three cases: true opens sign-in, false shows the fixed text, and anything else
    // is itself shown as the message. The strict comparison matters, since a non-empty message is
    // truthy as well.
    if (outcome.value === true) navigation.replace('LoginScreen');
    else alert.show(outcome.value === false ? 'The email you entered is not registered' : outcome.value);
  };

  const checkForm = () => {
    // Only '' counts as empty: a single space passes and is sent.
    const noEmail = email === '';
    setEmailMissing(noEmail);
    if (noEmail) return;
    void sendReset();
  };

  return (
    <GradientFormPage
      testID="page-ForgotScreen"
      loading={reset.busy}
      alert={alert}
      bottomLabel="Login ?"
      bottomTestID="forgot-login"
      onBottomPress={() => navigation.replace('LoginScreen')}
    >
      <TopPanel height={height * 0.25} />
      <Image
        source={SIGN_IN_BANNER}
        resizeMode="contain"
        style={[styles.banner, { width: width - 2 * BANNER_MARGIN, height: height * 0.24 }]}
        testID="forgot-banner"
      />
      <UnderlinedField
        testID="forgot-email"
        icon="person"
        hint="Email"
        missingHint="*email wajib diisi"
        missing={emailMissing}
        value={email}
        onChangeText={setEmail}
        email
        style={styles.emailRow}
      />
      <ArrowButton testID="forgot-submit" label=" Confirm Reset Password" onPress={checkForm} style={{ marginTop: height * 0.15 }} />
    </GradientFormPage>
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: BANNER_MARGIN },
  emailRow: { marginTop: 80 },
});
