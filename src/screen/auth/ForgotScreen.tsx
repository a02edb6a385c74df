/*
 * Shows a one-field form that sends an e-mail address to the server for a password reset. A press
 * on the arrow button first checks that the field is filled, then passes the request through the
 * single-flight guard. A positive answer replaces this page with the sign-in page; a negative
 * answer or a thrown error ends the loading state and puts a message in the page's alert.
 */
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { NETWORK_ERROR_MESSAGE } from '@/screen/messages';
import { useSingleFlight } from '@/screen/useSingleFlight';

import { type AlertState, ArrowButton, GradientFormPage, NO_ALERT, TopPanel, UnderlinedField } from './authLayout';

const banner = require('../../../assets/banner.jpg');
/**
 * Used twice: as the banner's side margin and, doubled, taken off its width, so both must change
 * together. A 400-wide window gives 400 - 2 × 24 = 352.
 */
const BANNER_MARGIN = 24;

/** Asks the server to reset the password of an e-mail address. */
export function ForgotScreen({ navigation }: PageProps<'ForgotScreen'>) {
  const { width, height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [emailMissing, setEmailMissing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState<AlertState>(NO_ALERT);
  const singleFlight = useSingleFlight();

  // Tells two failures apart: a false answer means the address is not registered, while a throw is
  // logged and shown as the network message.
  const _postLogin = async () => {
    setLoading(true);
    try {
      if (await AuthController.forgot(email)) {
        navigation.replace('LoginScreen');
        // Leaves loading on, because the page is being replaced; both failure paths go on to the
        // line that turns it off.
        return;
      }
      setAlert({ shown: true, message: 'The email you entered is not registered' });
    } catch (error) {
      devLog('password reset failed:', error instanceof Error ? error.message : String(error));
      setAlert({ shown: true, message: NETWORK_ERROR_MESSAGE });
    }
    setLoading(false);
  };

  // Sets the missing flag on every press, so a filled field also clears the hint left by an
  // earlier empty one.
  const checkForm = () => {
    const noEmail = email === '';
    setEmailMissing(noEmail);
    if (noEmail) return;
    singleFlight(_postLogin);
  };

  return (
    <GradientFormPage
      testID="page-ForgotScreen"
      loading={loading}
      alert={alert}
      onCloseAlert={() => setAlert(NO_ALERT)}
      bottomLabel="Login ?"
      bottomTestID="forgot-login"
      onBottomPress={() => navigation.replace('LoginScreen')}
    >
      <TopPanel height={height * 0.25} />
      <Image source={banner} resizeMode="contain" style={[styles.banner, { width: width - 2 * BANNER_MARGIN, height: height * 0.24 }]} testID="forgot-banner" />
      <UnderlinedField
        testID="forgot-email"
        icon="person"
        hint="Email"
        missingHint="*email wajib diisi"
        missing={emailMissing}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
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
