import { Image } from 'expo-image';
import { type Href, router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Screen } from '@/components/Screen';
import { useBusyAction } from '@/hooks/useBusyAction';
import { ApiError } from '@/services/api';
import { login } from '@/services/session';
import { appTheme, LAYOUT } from '@/theme';
import { keepHyphenatedWords } from '@/utils/format';
import { logFailure } from '@/utils/log';
import { NATIVE_DRIVER } from '@/utils/motion';
import { signInLeadsToDashboard, takePathAfterSignIn } from '../shell/afterSignIn';
import { startSession } from '../shell/startSession';
import { Text } from '@/components/Text';
import { useContrastColor } from '@/hooks/useContrastColor';

const { colors, space, radii, markType, inputType } = appTheme;
const logo = require('../../../assets/images/logo-velatik-resto.png');

const NETWORK_ERROR = 'Impossible de se connecter. Vérifiez votre connexion.';

/** When each block starts and how long it takes to fade and rise into place (ms). */
const STAGES = [
  { delay: 0, duration: 500 },
  { delay: 90, duration: 300 },
  { delay: 150, duration: 360 },
  { delay: 200, duration: 420 },
] as const;

function useStagedEntrance() {
  const [values] = useState(() => STAGES.map(() => new Animated.Value(0)));
  useEffect(() => {
    const entrance = Animated.parallel(
      STAGES.map(({ delay, duration }, i) =>
        Animated.timing(values[i], { toValue: 1, delay, duration, useNativeDriver: NATIVE_DRIVER }),
      ),
    );
    entrance.start();
    return () => entrance.stop();
  }, [values]);
  return values;
}

function Stage({ progress, children }: { progress: Animated.Value; children: ReactNode }) {
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

function ErrorMessage({ message }: { message: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <Text preset="body" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
        {message}
      </Text>
    </Animated.View>
  );
}

export function LoginScreen() {
  const stages = useStagedEntrance();
  const placeholderColor = useContrastColor(colors.placeholder);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The "done" key can fire while a sign-in is already running: one attempt at a time.
  const submitting = useBusyAction();
  const [error, setError] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);

  const complete = email.trim() !== '' && password !== '';

  function handleLogin() {
    if (!complete) return;
    void submitting.run(async () => {
      setError(null);
      try {
        // The password goes exactly as typed: spaces may be part of it.
        const data = await login(email.trim(), password);
        await startSession(data, { toDashboard: signInLeadsToDashboard() });
        router.replace(takePathAfterSignIn() as Href);
      } catch (failure) {
        if (failure instanceof ApiError) {
          setError(failure.message);
        } else {
          logFailure('login', failure);
          setError(NETWORK_ERROR);
        }
      }
    });
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <StatusBar style="dark" />
      <Screen keyboardShouldPersistTaps="handled" contentStyle={styles.content}>
        <View style={styles.column}>
          <Stage progress={stages[0]}>
            <View style={styles.brand}>
              <View style={styles.logoTile}>
                <Image
                  source={logo}
                  style={styles.logo}
                  contentFit="contain"
                  accessibilityLabel="Logo VelaTik Vedov"
                  accessibilityIgnoresInvertColors
                />
              </View>
              <Text role="heading" style={styles.brandTitle}>
                Vela<Text style={styles.brandAccent}>Tik</Text> Vedov
              </Text>
              <View style={styles.brandBar} />
            </View>
          </Stage>

          <Stage progress={stages[1]}>
            <View style={styles.intro}>
              <Text preset="caption" strong style={styles.pill}>
                ESPACE RESTAURANT
              </Text>
              <Text role="heading" style={styles.heading} accessibilityLabel="Connectez-vous à votre espace">
                {keepHyphenatedWords('Connectez-vous à votre espace')}
              </Text>
              <Text preset="secondary" style={styles.lead}>
                Gérez vos commandes, votre menu et votre activité en temps réel.
              </Text>
            </View>
          </Stage>

          <Stage progress={stages[2]}>
            <View style={styles.form}>
              <View style={styles.field}>
                <Text preset="label">Adresse e-mail</Text>
                <TextInput
                  accessibilityLabel="Adresse e-mail"
                  value={email}
                  onChangeText={(text) => setEmail(text.trim())}
                  placeholder="gerant@monrestaurant.cm"
                  placeholderTextColor={placeholderColor}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                  textContentType="username"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordInput.current?.focus()}
                  style={[styles.input, styles.inputBox, email !== '' && styles.inputFilled]}
                />
              </View>

              <View style={styles.field}>
                <Text preset="label">Mot de passe</Text>
                <View style={[styles.inputBox, styles.passwordBox, password !== '' && styles.inputFilled]}>
                  <TextInput
                    ref={passwordInput}
                    accessibilityLabel="Mot de passe"
                    value={password}
                    onChangeText={setPassword}
                    placeholder="••••••••"
                    placeholderTextColor={placeholderColor}
                    secureTextEntry={!passwordVisible}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="current-password"
                    textContentType="password"
                    returnKeyType="done"
                    onSubmitEditing={handleLogin}
                    style={[styles.input, styles.passwordInput]}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={
                      passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
                    }
                    hitSlop={10}
                    onPress={() => setPasswordVisible((visible) => !visible)}
                    style={styles.toggle}
                  >
                    <AppIcon
                      name={passwordVisible ? 'eye.slash' : 'eye'}
                      tintColor={colors.textMuted}
                      size={18}
                    />
                  </Pressable>
                </View>
              </View>

              {error ? <ErrorMessage key={error} message={error} /> : null}
            </View>
          </Stage>

          <Stage progress={stages[3]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={submitting.busy ? 'Connexion…' : 'Se connecter'}
              aria-disabled={submitting.busy || !complete}
              aria-busy={submitting.busy}
              disabled={submitting.busy}
              onPress={handleLogin}
              style={({ pressed }) => [
                styles.button,
                complete ? styles.buttonReady : styles.buttonIdle,
                complete && pressed && styles.buttonPressed,
              ]}
            >
              {submitting.busy ? (
                <View style={styles.buttonBusy}>
                  <ActivityIndicator size="small" color={colors.onPrimary} />
                  <Text preset="title" style={styles.buttonTextReady}>
                    Connexion…
                  </Text>
                </View>
              ) : (
                <Text preset="title" style={complete ? styles.buttonTextReady : styles.buttonTextIdle}>
                  Se connecter
                </Text>
              )}
            </Pressable>
          </Stage>

          <Text preset="muted" style={styles.footer}>
            VelaTik Vedov · Espace de gestion
          </Text>
        </View>
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: space.xl },
  // Phones fill the width; wide windows (tablets, the browser) keep the readable column of forms.
  column: { width: '100%', maxWidth: LAYOUT.readableWidth, alignSelf: 'center', gap: space.xl },
  brand: { alignItems: 'center', gap: space.lg, paddingTop: space.md },
  logoTile: {
    width: 96,
    height: 96,
    borderRadius: radii.xl,
    borderCurve: 'continuous',
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 72, height: 72 },
  // The brand's name and the welcome line are the one place set larger than the type scale: the
  // sign-in is the brand's page. "Connectez-vous" stays one word on a 360-point screen at this size.
  brandTitle: { ...markType.brand, color: colors.text, letterSpacing: -0.5 },
  brandAccent: { color: colors.primary },
  brandBar: { width: 48, height: 4, borderRadius: radii.sm, backgroundColor: colors.primarySoft },
  intro: { gap: space.md },
  pill: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.primarySoft,
    color: colors.primary,
    letterSpacing: 1,
  },
  heading: { ...markType.brand, color: colors.text, letterSpacing: -0.8 },
  lead: { maxWidth: 380 },
  form: { gap: space.lg },
  field: { gap: space.sm },
  inputBox: {
    height: 54,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  inputFilled: { borderColor: colors.primary },
  input: { ...inputType.roomy, paddingHorizontal: space.lg, color: colors.text },
  passwordBox: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, height: '100%' },
  toggle: { paddingHorizontal: space.lg, height: '100%', alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.dangerStrong },
  button: {
    height: 56,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonReady: { backgroundColor: colors.primary },
  buttonIdle: { backgroundColor: colors.borderStrong },
  buttonPressed: { backgroundColor: colors.primaryStrong, opacity: 0.9 },
  buttonBusy: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  buttonTextReady: { color: colors.onPrimary },
  buttonTextIdle: { color: colors.textSecondary },
  footer: { textAlign: 'center', marginTop: space.sm },
});
