/*
 * Lays out a full-height page: a scrolling gradient form, or a loading view in its place, with a
 * bar holding one button underneath. While loading is true both the children and the button are
 * unmounted, not just covered, so neither can be pressed and state kept inside the children is
 * lost. Callers therefore have to hold the field values themselves. The alert sits outside that
 * switch and can show in either state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, colors, raleway } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import type { AlertControl } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

// The look the sign-in and password-reset pages share: a gradient form over a dark-blue page,
// a cyan bar at the bottom, and the alert over the body.

interface PageProps {
  loading: boolean;
  alert: AlertControl;
  bottomLabel: string;
  onBottomPress: () => void;
  bottomTestID: string;
  testID: string;
  children: ReactNode;
}

export function GradientFormPage({ loading, alert, bottomLabel, onBottomPress, bottomTestID, testID, children }: PageProps) {
  // The bottom inset becomes padding inside the cyan bar, so its colour runs on to the screen edge
  // while the label stays above the system area. With the button gone, minHeight keeps the bar at
  // least 56 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.body}>
        {loading ? (
          <PageLoading color={colors.white} background={colors.darkBlue} testID="loading" />
        ) : (
          <ScrollView style={styles.body} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
            <LinearGradient {...brandGradient} style={styles.gradient}>
              {children}
            </LinearGradient>
          </ScrollView>
        )}
        <PageAlert alert={alert} />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        {loading ? null : (
          <Pressable onPress={onBottomPress} testID={bottomTestID} accessibilityRole="button" style={styles.bottomButton}>
            <Text style={styles.bottomText}>{bottomLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBlue },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  gradient: { flexGrow: 1, paddingBottom: 24 },
  bottomBar: { minHeight: 56, justifyContent: 'center', backgroundColor: colors.cyan },
  bottomButton: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  bottomText: { color: colors.white, fontSize: 14, fontFamily: raleway.semiBold },
});
