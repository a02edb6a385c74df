/*
 * Provides a page frame and the pieces of a form to put in it: a panel, a text field row and a
 * button. GradientFormPage takes the form as children and swaps it for a spinner while its caller
 * reports loading. The caller owns the loading flag, the alert, the field texts and the missing
 * flags and passes them down, and presses travel back up through callbacks. Since the swap
 * unmounts the children, a text that must outlast a server call has to be kept by the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, colors, raleway } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { useEmailKeyboard } from '@/widget/emailKeyboard';
import { Icon, type IconName } from '@/widget/Icon';
import type { AlertControl } from '@/widget/useAlert';

// The look the sign-in and password-reset pages share: a gradient form over a dark-blue page,
// a cyan bar at the bottom, and the alert over the body.

interface PageProps {
  /**
   * While true, both the form and the bottom button are gone, so neither can be used during a
   * call.
   */
  loading: boolean;
  /**
   * Created by the caller; it is drawn in both states, so a message can also appear over the
   * spinner.
   */
  alert: AlertControl;
  bottomLabel: string;
  onBottomPress: () => void;
  bottomTestID: string;
  /**
   * Sits on the outermost view and is therefore found while loading too, unlike bottomTestID,
   * which goes away with its button.
   */
  testID: string;
  children: ReactNode;
}

export function GradientFormPage({ loading, alert, bottomLabel, onBottomPress, bottomTestID, testID, children }: PageProps) {
  const insets = useSafeAreaInsets();
  // The bottom inset is padding inside the bar, so the bar's colour reaches the screen edge while
  // the label stays above the system area. The bar itself remains during loading, which keeps the
  // body from changing height.
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.loading} testID="loading">
            <ActivityIndicator size="large" color={colors.white} />
          </View>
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

/** The white panel with its rounded bottom-left corner that the banner lies over. */
export function TopPanel({ height }: { height: number }) {
  // Absolutely placed, so it takes no room and siblings rendered after it draw over it. Its style
  // has no bottom edge, which is why the height must be given.
  return <View style={[styles.panel, { height }]} />;
}

/**
 * The omitted props are the ones this row sets itself; the remaining TextInput props pass through
 * to the input.
 */
interface FieldProps extends Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  icon: IconName;
  hint: string;
  missingHint: string;
  /**
   * Chooses missingHint in red over hint in white. Both are placeholders, so the change shows only
   * while the field is empty.
   */
  missing: boolean;
  /**
   * Applied to the row, not to the text input inside it.
   */
  style?: ViewStyle;
  trailing?: ReactNode;
  /** An e-mail address: the e-mail keyboard, the text kept exactly as typed. */
  email?: boolean;
}

/** A white-underlined row: icon, borderless white text field, and an optional button after it. */
export function UnderlinedField({ icon, hint, missingHint, missing, style, trailing, email = false, ...input }: FieldProps) {
  // Called even for fields that are not e-mail fields, because React needs the same hooks in the
  // same order on each render; the result is used only when email is set.
  const emailKeyboard = useEmailKeyboard();
  // The order of the props decides who wins: the caller's props override the e-mail keyboard's,
  // while the style and placeholders come last and cannot be overridden.
  return (
    <View style={[styles.fieldRow, style]}>
      <Icon name={icon} size={24} color={colors.white} />
      <TextInput
        {...(email ? emailKeyboard.props : {})}
        ref={email ? emailKeyboard.ref : undefined}
        {...input}
        style={styles.fieldInput}
        placeholder={missing ? missingHint : hint}
        placeholderTextColor={missing ? colors.red : colors.white}
      />
      {trailing}
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Laid over the base style, so a caller can change its margins or corners.
   */
  style?: ViewStyle;
}

/** The primary-blue button: a white right arrow followed by its label. */
export function ArrowButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={[styles.button, style]}>
      <Icon name="arrow-forward" size={20} color={colors.white} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flexGrow of scrollContent and gradient stretches a short form's gradient over the whole body
 * and still lets a long form grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBlue },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkBlue },
  scrollContent: { flexGrow: 1 },
  gradient: { flexGrow: 1, paddingBottom: 24 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 50,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  fieldInput: {
    flex: 1,
    minHeight: 48,
    marginLeft: 12,
    paddingVertical: 8,
    color: colors.white,
    fontSize: 16,
    borderWidth: 0,
    // The browser build would otherwise draw a focus ring: the field has no border at all.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    marginHorizontal: 24,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: 16, fontFamily: raleway.bold },
  bottomBar: { minHeight: 56, justifyContent: 'center', backgroundColor: colors.cyan },
  bottomButton: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  bottomText: { color: colors.white, fontSize: 14, fontFamily: raleway.semiBold },
});
