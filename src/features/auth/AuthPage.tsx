/*
 * Renders the sign-in screen and switches it between signing in and creating an account. The page
 * holds just the form's own state: the mode, the typed values, the visibility flags and the last
 * validation result. Submitting the form validates first, stores the messages for the fields to
 * show, and hands the values to AuthController once nothing is wrong; the social buttons call the
 * controller directly, with no form check. The controller's isLoading flag comes back through the
 * observer wrapper to the buttons and also guards the form's submit handler.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useService } from '@/app/useService';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

import { AuthController } from './AuthController';
import { BusyButton } from './BusyButton';
import { DECORATIVE, materialIcon } from './materialIcon';
import { SocialAuthButton } from './SocialAuthButton';
import { hasErrors, validateAuthForm, type AuthFormErrors } from './validation';

/**
 * Null means the field has no message. This one object is both the initial state and the value
 * switchMode resets to, so it must not be mutated; setErrors replaces the whole object instead.
 */
const NO_ERRORS: AuthFormErrors = { email: null, password: null, confirmPassword: null };

// react-native-web turns the e-mail keyboard into type="email", whose value drops blanks: the
// field must hold exactly what was typed, so the web gets a plain text input.
const emailKeyboard = Platform.OS === 'web' ? {} : ({ keyboardType: 'email-address' } as const);

/**
 * The icons are built once at module load rather than in each render, so the inputs keep receiving
 * the same values.
 */
const EMAIL_ICON = materialIcon('email');
const LOCK_ICON = materialIcon('lock');
/** Open eye while the text is hidden, crossed-out eye while it shows. */
const SHOW_ICON = materialIcon('visibility');
const HIDE_ICON = materialIcon('visibility-off');

interface PasswordFieldProps {
  label: 'Password' | 'Confirm Password';
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The parent owns this flag and flips it in onToggle; the field keeps no state of its own.
   */
  obscured: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  /** Enter in the form's last field submits it. */
  onSubmit?: () => void;
  error: string | null;
}

/** A password field with its show/hide button ("Show password", "Hide confirm password"). */
function PasswordField({ label, value, onChangeText, obscured, onToggle, autoComplete, onSubmit, error }: PasswordFieldProps) {
  // Names what a press will do, not the present state: obscured true with the label 'Confirm
  // Password' gives "Show confirm password". It has to change together with the icon, which is
  // chosen from the same flag.
  const toggleName = `${obscured ? 'Show' : 'Hide'} ${label.toLowerCase()}`;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscured}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        onSubmitEditing={onSubmit}
        left={<TextInput.Icon icon={LOCK_ICON} {...DECORATIVE} />}
        right={
          <TextInput.Icon
            icon={obscured ? SHOW_ICON : HIDE_ICON}
            accessibilityLabel={toggleName}
            onPress={onToggle}
            forceTextInputFocus={false}
          />
        }
        outlineStyle={styles.outline}
        error={error !== null}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

/** Neither Android nor the web build has a Sign in with Apple facility. */
const _isAppleSignInAvailable = false;

/** The "/auth" route: social sign-in, and an e-mail form that signs in or creates an account. */
export const AuthPage = observer(function AuthPage() {
  const _authController = useService(AuthController, { once: true });
  const theme = useTheme();
  // False is sign-in mode, the one shown first. The title, the confirm field, the autofill hint,
  // the submit target and the button texts all derive from this flag.
  const [_isSignUp, setSignUp] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each password field has its own flag, so revealing one leaves the other hidden.
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [errors, setErrors] = useState<AuthFormErrors>(NO_ERRORS);
  // Read during render, inside observer, which is what lets a change of the flag redraw the
  // buttons.
  const isLoading = _authController.isLoading;

  const _handleEmailAuth = async () => {
    // In sign-in mode confirmPassword is '' because its field is not rendered and switchMode
    // clears it, so the mode is passed along with the values.
    const found = validateAuthForm({ email, password, confirmPassword, isSignUp: _isSignUp });
    // Stored before the early return and also when the check passes, so messages from an earlier
    // failed attempt are replaced rather than left under the fields.
    setErrors(found);
    if (hasErrors(found)) return;
    if (_isSignUp) await _authController.signUpWithEmail(email.trim(), password);
    else await _authController.signInWithEmail(email.trim(), password);
  };

  // Clears the values and messages along with the mode, so that nothing typed or reported for one
  // mode carries over to the other. The visibility flags are left as they are.
  const switchMode = () => {
    setSignUp(!_isSignUp);
    setErrors(NO_ERRORS);
    setEmail('');
    setPassword('');
    setConfirmPassword('');
  };

  // Enter in the last field runs this too, so it honours the busy flag like the button does.
  const submit = () => {
    // Asks the controller at the moment of the call instead of using the isLoading copy, which is
    // fixed for the render that made this handler. The promise is deliberately not awaited, since
    // event handlers ignore a returned value.
    if (!_authController.isLoading) void _handleEmailAuth();
  };
  // Mixed from the theme's text colour on each render, so the separator text follows a theme
  // change.
  const dimText = withOpacity(theme.colors.onSurface, 0.6);

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard. The submit handler goes to whichever password field is last:
  // Password when signing in, Confirm Password when signing up, where the first one gets
  // undefined.
  return (
    <ScrollView
      testID="auth-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View
          style={[
            styles.logoCard,
            { backgroundColor: theme.colors.surface, boxShadow: `0px 4px 16px ${withOpacity(theme.colors.primary, 0.3)}` },
          ]}
        >
          <Image
            source={require('../../../assets/images/applogo1.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
          {_isSignUp ? 'Create Account' : 'Welcome to Tavro AI'}
        </Text>

        <View style={styles.socialColumn}>
          <SocialAuthButton
            provider="Google"
            icon="g-mobiledata"
            color={palette.brand.google}
            isLoading={isLoading}
            onPressed={() => void _authController.signInWithGoogle()}
          />
          {_isAppleSignInAvailable ? (
            <SocialAuthButton
              provider="Apple"
              icon="apple"
              color={palette.black}
              isLoading={isLoading}
              onPressed={() => void _authController.signInWithApple()}
            />
          ) : null}
          <SocialAuthButton
            provider="Microsoft"
            icon="window"
            color={palette.brand.microsoft}
            isLoading={isLoading}
            onPressed={() => void _authController.signInWithMicrosoft()}
          />
        </View>

        <View style={styles.separator}>
          <Divider style={styles.line} />
          <Text variant="bodyMedium" style={[styles.separatorText, { color: dimText }]}>
            or with email
          </Text>
          <Divider style={styles.line} />
        </View>

        <View style={styles.form}>
          <View>
            <TextInput
              mode="outlined"
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              {...emailKeyboard}
              left={<TextInput.Icon icon={EMAIL_ICON} {...DECORATIVE} />}
              outlineStyle={styles.outline}
              error={errors.email !== null}
            />
            {errors.email ? <HelperText type="error">{errors.email}</HelperText> : null}
          </View>
          <PasswordField
            label="Password"
            value={password}
            onChangeText={setPassword}
            obscured={_obscurePassword}
            onToggle={() => setObscurePassword(!_obscurePassword)}
            autoComplete={_isSignUp ? 'new-password' : 'current-password'}
            onSubmit={_isSignUp ? undefined : submit}
            error={errors.password}
          />
          {_isSignUp ? (
            <PasswordField
              label="Confirm Password"
              value={confirmPassword}
              onChangeText={setConfirmPassword}
              obscured={_obscureConfirmPassword}
              onToggle={() => setObscureConfirmPassword(!_obscureConfirmPassword)}
              autoComplete="new-password"
              onSubmit={submit}
              error={errors.confirmPassword}
            />
          ) : null}
        </View>

        <View style={styles.submit}>
          <BusyButton label={_isSignUp ? 'Sign Up' : 'Sign In'} busy={isLoading} spinnerSize={24} onPress={submit} />
        </View>

        <View style={styles.question}>
          <Text variant="bodyMedium">{_isSignUp ? 'Already have an account?' : "Don't have an account?"}</Text>
          <Button
            mode="text"
            onPress={switchMode}
            labelStyle={styles.bold}
            accessibilityLabel={_isSignUp ? 'Login' : 'Register'}
          >
            {_isSignUp ? 'Login' : 'Register'}
          </Button>
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * The components above read these styles only when they render, after the module has loaded, so
 * the constant may stand below them. On a 360 wide screen the padding leaves the column 360 - 48 =
 * 312; on a 1000 wide one maxWidth caps it at 400. flexGrow lets short content centre vertically
 * while taller content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', alignItems: 'stretch' },
  logoCard: { alignSelf: 'center', borderRadius: 16, elevation: 8, overflow: 'hidden', marginBottom: 24 },
  logo: { width: 100, height: 100 },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 40 },
  socialColumn: { gap: 12, marginBottom: 24 },
  separator: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  line: { flex: 1 },
  separatorText: { marginHorizontal: 16 },
  form: { gap: 16 },
  outline: { borderRadius: 12 },
  submit: { marginTop: 24 },
  question: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  bold: { fontWeight: 'bold' },
});
