// Signing in: with a login and password (and a two-step code when the account asks), or to a demo farm.
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../api/api_exception';
import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import type { DemoAccount } from '../../../state/session_controller';
import { useNotifier } from '../../../util/notifier';
import { Icons, type IconName } from '../../icons';
import { roleLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { hues, useAppTheme } from '../../theme';
import { AppCard, Banner2, EmptyState } from '../../widgets/common';
import { LangToggle } from '../../widgets/lang_toggle';
import { fieldIcon } from '../../widgets/field_icon';
import { OviraLogo } from '../../widgets/logo';
import { TopBar } from '../../widgets/top_bar';
import { authError, codeRefused, otpPrompt, typedCode } from './auth_error';
import { useOthersRecordsQuestion } from './others_records_dialog';

export { authError } from './auth_error';

/**
 * Keeps the form in local state and leaves the sign-in itself to session.login. The first attempt
 * sends no code; if the server asks for one, the code field opens below the password and the same
 * _submit sends all three values. The expiry banner reads session.expired during render, so it
 * follows the session and not this form.
 */
export function LoginScreen() {
  const l = useL10n();
  const { t } = l;
  const { session } = useServices();
  useNotifier(session);
  const navigation = useAppNavigation();
  const { colors, fonts, components, tones } = useAppTheme();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Turns true when the server asks for a code and is not set back while the screen lives, so
  // later attempts keep sending the code field.
  const [showOtp, setShowOtp] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  // undefined means no banner, so clearing the message also removes its box.
  const [error, setError] = useState<string | undefined>();
  const passwordRef = useRef<NativeTextInput>(null);
  // Tells code that resumes after an await whether the screen is still there. A ref, not state:
  // changing it draws nothing, and older closures still read its present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development React's Strict Mode runs an
    // effect, its cleanup, then the effect once more, and without this line the ref would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Leaves the screen after a sign-in. Both tests are needed: the screen may be gone by the time
  // the sign-in ends, and it may be the first in its stack, with nothing to go back to.
  const signedIn = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };
  // The hook receives the same signedIn that _submit uses, plus a way to put its failures in this
  // screen's error banner. Its dialog is rendered at the end of the screen.
  const others = useOthersRecordsQuestion(signedIn, (e) => mounted.current && setError(authError(l, e)));

  // Runs one sign-in attempt, from the button or from the keyboard's done key in the password and
  // code fields. It catches failures itself and turns them into banner text, which is why callers
  // can drop the promise with void.
  async function _submit() {
    // The disabled button does not cover the keyboard's done key, so a second submit has to be
    // stopped here too.
    if (busy) return;
    // Trimming serves this test alone: a login of spaces counts as empty, while a password of
    // spaces is let through, since spaces may be part of it. Both go to session.login as typed.
    if (login.trim() === '' || password === '') {
      setError(t('Enter your email or phone and password.', 'Weka barua pepe au simu na nenosiri.'));
      return;
    }
    setBusy(true);
    // Takes the last attempt's message away, so it does not stand beside the spinner of the new
    // one.
    setError(undefined);
    try {
      // Until the code field is shown the third argument is undefined. After that the code goes
      // without its spaces and dashes: '2468-1357' is passed as '24681357'.
      await session.login(login, password, showOtp ? typedCode(code) : undefined);
      // Asked after the login has resolved. When held() is true the screen stays, so that the
      // question over other members' records can be answered; going back at once would take the
      // dialog away with the screen.
      if (!others.held()) signedIn();
    } catch (e) {
      // Returning here still runs the finally block, which makes its own mounted check.
      if (!mounted.current) return;
      // The same code has two meanings, told apart by whether the field was open when this attempt
      // began. The first time it is a request: no error, just the field and its green prompt. With
      // the field already open it means the code sent was not taken, so codeRefused explains why.
      // This test comes before authError, which would repeat the prompt as a red error.
      if (e instanceof ApiException && e.code === 'OTP_REQUIRED') {
        setError(showOtp ? codeRefused(l, code) : undefined);
        setShowOtp(true);
      } else {
        setError(authError(l, e));
      }
    } finally {
      // Runs after success as well as failure, so a screen that stays open accepts input again.
      if (mounted.current) setBusy(false);
    }
  }

  // Shared with outline by the login, password and code fields, so the three keep one look.
  const inputStyle = { backgroundColor: components.input.background };
  const outline = { borderColor: components.input.borderColor, borderWidth: components.input.borderWidth };
  // Taps are handled while the keyboard is up, so the sign-in button answers the first press
  // instead of losing it to closing the keyboard.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LangToggle />
        <View style={styles.centre}>
          <OviraLogo width={240} />
        </View>
        <Text style={[fonts.bodyLarge, styles.centredText, { color: colors.onSurfaceVariant }]}>
          {t('Scan the tag. Know the animal.', 'Changanua hereni. Mjue mnyama.')}
        </Text>
        {session.expired && (
          <Banner2
            icon={Icons.lockClock}
            color={hues.red}
            text={t(
              'Your sign-in has expired. Records stay saved on this phone and will sync after you sign in.',
              'Muda wa kuingia umeisha. Rekodi zimehifadhiwa kwenye simu na zitasawazishwa ukiingia.',
            )}
          />
        )}
        <TextInput
          testID="loginField"
          label={t('Email or phone', 'Barua pepe au simu')}
          accessibilityLabel={t('Email or phone', 'Barua pepe au simu')}
          value={login}
          onChangeText={setLogin}
          left={fieldIcon(Icons.person)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          style={inputStyle}
          underlineStyle={outline}
        />
        <TextInput
          ref={passwordRef}
          testID="passwordField"
          label={t('Password', 'Nenosiri')}
          accessibilityLabel={t('Password', 'Nenosiri')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={obscure}
          left={fieldIcon(Icons.lock)}
          right={
            <TextInput.Icon
              icon={obscure ? Icons.eye : Icons.eyeOff}
              onPress={() => setObscure(!obscure)}
              accessibilityLabel={
                obscure ? t('Show password', 'Onyesha nenosiri') : t('Hide password', 'Ficha nenosiri')
              }
              testID="togglePassword"
              style={styles.eye}
            />
          }
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
          style={inputStyle}
          underlineStyle={outline}
        />
        {showOtp && (
          <>
            <Banner2 icon={Icons.shieldCheck} color={hues.green} text={otpPrompt(l)} />
            <TextInput
              testID="otpField"
              label={t('Sign-in code', 'Namba ya kuingia')}
              accessibilityLabel={t('Sign-in code', 'Namba ya kuingia')}
              value={code}
              onChangeText={setCode}
              left={fieldIcon(Icons.pin)}
              keyboardType="number-pad"
              maxLength={12}
              autoFocus
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
              style={[inputStyle, styles.code]}
              underlineStyle={outline}
            />
          </>
        )}
        {error !== undefined && <Banner2 icon={Icons.error} color={hues.red} text={error} testID="loginError" />}
        <Button
          mode="contained"
          testID="signInButton"
          onPress={() => void _submit()}
          disabled={busy}
          icon={
            busy ? () => <ActivityIndicator size={18} color={tones.onFill} accessibilityLabel={t('Signing in…', 'Inaingia…')} /> : Icons.login
          }
          contentStyle={styles.bigButton}
          labelStyle={fonts.labelLarge}
        >
          {t('Sign in', 'Ingia')}
        </Button>
        <View style={styles.orRow}>
          <Divider style={styles.fill} />
          <Text style={{ color: colors.onSurfaceVariant }}>{t('or', 'au')}</Text>
          <Divider style={styles.fill} />
        </View>
        <Button
          mode="outlined"
          testID="tryDemoButton"
          onPress={() => navigation.navigate('Demo')}
          disabled={busy}
          icon={Icons.play}
          contentStyle={styles.bigButton}
          labelStyle={fonts.labelLarge}
          style={{ borderColor: components.outlinedButton.borderColor, borderWidth: components.outlinedButton.borderWidth }}
        >
          {t('Try demo', 'Jaribu demo')}
        </Button>
      </ScrollView>
      {others.dialog}
    </SafeAreaView>
  );
}

/**
 * An undefined role, or one not listed, falls to the raised hand, so each account gets an icon.
 */
function _demoRoleIcon(role: string | undefined): IconName {
  switch (role) {
    case 'OWNER':
      return Icons.tractor;
    case 'MANAGER':
      return Icons.managerPerson;
    case 'VET':
      return Icons.medicalBag;
    case 'ACCOUNTS':
      return Icons.wallet;
    default:
      return Icons.raisedHand;
  }
}

/**
 * The state tag decides which fields exist: error can be read only after a test for 'failed' and
 * accounts only after 'loaded', so a stale list cannot sit beside a failure.
 */
type DemoLoad = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'loaded'; accounts: DemoAccount[] };

/**
 * Loads the demo accounts, then signs in with the one pressed. Two kinds of failure are kept
 * apart: a failed load replaces the list with an empty state and a retry button, while a failed
 * sign-in sets error, shown above a list that stays usable.
 */
export function DemoScreen() {
  const l = useL10n();
  const { t } = l;
  const { session } = useServices();
  const navigation = useAppNavigation();
  const { colors, fonts, tones } = useAppTheme();
  const [load, setLoad] = useState<DemoLoad>({ state: 'loading' });
  // Its value is not displayed; raising it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  // Serves as both lock and marker: while it is set no card can be pressed, and the card with that
  // key shows the spinner.
  const [busyKey, setBusyKey] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Pops back to the first screen of the stack, since this screen is opened on top of the login
  // screen and a single step back would land there.
  const signedIn = () => navigation.dispatch({ type: 'POP_TO_TOP' });
  const others = useOthersRecordsQuestion(signedIn, (e) => setError(authError(l, e)));

  useEffect(() => {
    // Belongs to this one run of the effect. After a retry or on leaving the screen the cleanup
    // turns it false, so a late answer from an older request cannot overwrite the newer state.
    let current = true;
    session.demoAccounts().then(
      (accounts) => current && setLoad({ state: 'loaded', accounts }),
      (e: unknown) => current && setLoad({ state: 'failed', error: e }),
    );
    return () => {
      current = false;
    };
  }, [session, attempt]);

  async function _go(account: DemoAccount) {
    // Repeats the lock held by the cards, for a press that arrives before they are drawn without
    // their handler.
    if (busyKey !== undefined) return;
    setBusyKey(account.key);
    setError(undefined);
    try {
      await session.demo(account.key);
      // Same rule as on the login screen: a held question keeps this screen, and its dialog, in
      // place.
      if (!others.held()) signedIn();
    } catch (e) {
      setError(authError(l, e));
    } finally {
      setBusyKey(undefined);
    }
  }

  // The states are tested in turn so that load.accounts is touched only once loading and failure
  // are ruled out.
  let body;
  if (load.state === 'loading') {
    body = <ActivityIndicator style={styles.fill} accessibilityLabel={t('Reading the demo farms', 'Inasoma mashamba ya majaribio')} />;
  } else if (load.state === 'failed') {
    // Retry sets 'loading' itself because the effect does not: raising attempt alone would leave
    // the failure on screen until the new answer came.
    body = (
      <EmptyState
        icon={Icons.cloudOff}
        title={t('Demo not available', 'Demo haipatikani')}
        message={authError(l, load.error)}
        action={
          <Button mode="contained" icon={Icons.refresh} onPress={() => {
              setLoad({ state: 'loading' });
              setAttempt((n) => n + 1);
            }} testID="retryDemo">
            {t('Retry', 'Jaribu tena')}
          </Button>
        }
      />
    );
  } else if (load.accounts.length === 0) {
    // An answer with no accounts is not a failure, so it has neither a message nor a retry button.
    body = <EmptyState icon={Icons.personOff} title={t('Demo not available', 'Demo haipatikani')} />;
  } else {
    // List keys join the position and the account key, so two entries with the same key still stay
    // distinct to React. Missing name and farm become empty text, and a missing or empty blurb
    // takes no line.
    body = (
      <FlatList
        data={load.accounts}
        keyExtractor={(a, i) => `${i}:${a.key}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <Text style={fonts.bodyLarge}>
              {t(
                'Pick a demo farm and role. Demo data resets every night.',
                'Chagua shamba na cheo cha demo. Data ya demo hurudishwa kila usiku.',
              )}
            </Text>
            {error !== undefined && <Banner2 icon={Icons.error} color={hues.red} text={error} />}
          </View>
        }
        renderItem={({ item }) => (
          <AppCard testID={`demo_${item.key}`} onPress={busyKey === undefined ? () => void _go(item) : undefined}>
            <View style={styles.demoRow}>
              <View style={[styles.avatar, { backgroundColor: tones.selectedFill }]}>
                <Icon source={_demoRoleIcon(item.role)} size={26} color={tones.accent} />
              </View>
              <View style={styles.fill}>
                <Text style={fonts.titleMedium}>{`${roleLabel(l, item.role)} · ${item.name ?? ''}`}</Text>
                <Text style={fonts.bodyMedium}>{item.farm ?? ''}</Text>
                {item.blurb ? <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{item.blurb}</Text> : null}
              </View>
              {busyKey === item.key ? <ActivityIndicator size={22} accessibilityLabel={t('Signing in…', 'Inaingia…')} /> : <Icon source={Icons.chevron} size={24} />}
            </View>
          </AppCard>
        )}
      />
    );
  }
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['bottom', 'left', 'right']}>
      <TopBar title={t('Try demo', 'Jaribu demo')} onBack={() => navigation.goBack()} actions={<LangToggle />} />
      {body}
      {others.dialog}
    </SafeAreaView>
  );
}

/**
 * Shared by both screens. The form column fills a phone but stops at 560 and stays centred on
 * wider displays; fill stretches the dividers on either side of 'or' as well as whole screens.
 */
const styles = StyleSheet.create({
  // The toolkit's field buttons are 40 dp across, centred on their icon: 48 keeps the centre and reaches a thumb.
  eye: { width: 48, height: 48, margin: 0 },
  fill: { flex: 1 },
  column: { padding: 20, gap: 14, maxWidth: 560, width: '100%', alignSelf: 'center' },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  code: { fontSize: 24, letterSpacing: 6 },
  bigButton: { height: 60 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { padding: 16, gap: 12 },
  listHeader: { gap: 12, marginBottom: 4 },
  demoRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
