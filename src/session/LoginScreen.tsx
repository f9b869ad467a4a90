/*
 * Draws the sign-in form: two inputs, an error line and a button. LoginState owns the typed text,
 * the busy flag and the error, while the component itself remembers only which input has the
 * focus. Each keystroke goes to one of the state's text controllers and comes back as the input's
 * value in the next snapshot. Pressing the button runs login(), which reports progress and
 * refusals through that same snapshot and, on success, leaves for the chat list.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';
import { colors } from '../ui/theme';
import { KeyboardAwareScroll } from '../ui/keyboard_area';
import { ariaDisabled, keepsFocusWhenDisabled, useAriaDisabled } from '../ui/IconButton';
import { LoginState } from './login_state';
import { useAppServices } from '../screen_state/services';
import { sessionNavigation } from './session_navigation';
import { SESSION_ENDED_TEXT } from './session_end';
import { useScreenState } from '../screen_state/use_screen_state';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

/**
 * Metro resolves an image's require() while bundling, so the path has to stay a literal string.
 */
const logo = require('../../assets/favicon.png');

export function LoginScreen({ navigation, route }: Props) {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  // Actions go to state (setText, login) and drawing reads snap, whose four fields were taken
  // together. With sessionEnded set in the route, the first snapshot already has
  // SESSION_ENDED_TEXT as its error; otherwise initialError is undefined, LoginState turns it into
  // '' and the error region starts empty.
  const [state, snap] = useScreenState(
    () =>
      new LoginState({
        api: services.api,
        preferences: services.preferences,
        // The arrow keeps services as this when LoginState calls the function through its deps.
        setupPushNotifications: (token) => services.setupPushNotifications(token),
        navigation: sessionNavigation(navigation),
        initialError: route.params?.sessionEnded ? SESSION_ENDED_TEXT : undefined,
      }),
  );
  // Kept out of LoginState because it only picks the accent border; null means that neither input
  // has the focus.
  const [focused, setFocused] = useState<'login' | 'password' | null>(null);
  // Shared by the Pressable, which fills it, and useAriaDisabled below, which is handed the same
  // button.
  const button = useRef<View>(null);
  // Takes the same flag as the button's onPress, disabled, accessibilityState and aria-busy. They
  // must change together, or the button would announce one thing and do another. A press that
  // slips through before the busy button is drawn is still dropped by the check at the top of
  // login().
  useAriaDisabled(button, snap.isLoading);

  // The safe-area insets are added to a fixed 24: a top inset of 44 gives a paddingTop of 68. With
  // taps "handled", the button takes a press while the keyboard is open; otherwise the first tap
  // would only close the keyboard. The error is compared with '' so that the empty case yields
  // false and not a bare string, which React Native does not accept outside a Text.
  return (
    <View style={styles.screen}>
      {/* Scrolls the focused field (and the button under it) clear of the keyboard. */}
      <KeyboardAwareScroll
        bottomOffset={24}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.heading} accessibilityRole="header">
            Zorvik Login
          </Text>

          <TextInput
            style={[styles.input, focused === 'login' && styles.inputFocused]}
            value={snap.login}
            onChangeText={(text) => state.loginController.setText(text)}
            placeholder="Логин или Email"
            placeholderTextColor={colors.textFaint}
            accessibilityLabel="Логин или Email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            onFocus={() => setFocused('login')}
            onBlur={() => setFocused(null)}
            testID="login-input"
          />
          <TextInput
            style={[styles.input, focused === 'password' && styles.inputFocused]}
            value={snap.password}
            onChangeText={(text) => state.passwordController.setText(text)}
            placeholder="Пароль"
            placeholderTextColor={colors.textFaint}
            accessibilityLabel="Пароль"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            smartInsertDelete={false}
            autoComplete="password"
            textContentType="password"
            onFocus={() => setFocused('password')}
            onBlur={() => setFocused(null)}
            testID="password-input"
          />

          {/* The live region is there from the start and only its text comes and goes: a region
              inserted together with its text is not announced. */}
          <View accessibilityLiveRegion="polite" testID="login-error-region">
            {snap.errorText !== '' && (
              <Text style={styles.error} testID="login-error">
                {snap.errorText}
              </Text>
            )}
          </View>

          <Pressable
            // Busy in a browser by refusing the press, not by `disabled`: a disabled button
            // leaves the Tab order and the browser drops the keyboard focus to the page.
            onPress={snap.isLoading ? undefined : () => void state.login()}
            disabled={keepsFocusWhenDisabled(snap.isLoading)}
            accessibilityRole="button"
            accessibilityLabel="Войти"
            accessibilityState={{ disabled: snap.isLoading, busy: snap.isLoading }}
            ref={button}
            {...ariaDisabled(snap.isLoading)}
            aria-busy={snap.isLoading}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            testID="login-button"
          >
            {snap.isLoading ? <ActivityIndicator color={colors.text} /> : <Text style={styles.buttonText}>Войти</Text>}
          </Pressable>
        </View>
      </KeyboardAwareScroll>
    </View>
  );
}

/**
 * flexGrow with centring puts a short form in the middle of the screen and still lets a tall one
 * scroll. On wide windows the column stops at 420. The error's marginTop of -2 pulls it towards
 * the password input: 14 below the input less 2 leaves a gap of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'stretch' },
  logo: { width: 88, height: 88, alignSelf: 'center', marginBottom: 20 },
  heading: { color: colors.text, fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 32 },
  input: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: 16,
    marginBottom: 14,
  },
  inputFocused: { borderColor: colors.accent },
  error: { color: colors.error, fontSize: 14, marginBottom: 14, marginTop: -2 },
  button: {
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonPressed: { backgroundColor: colors.accentFillPressed },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
