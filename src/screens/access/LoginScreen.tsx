/*
 * Draws the sign-in form and moves to DashboardScreen after a password login or a biometric
 * unlock. On opening, the update check runs first, and the stored token is looked at only if no
 * forced update came back; a token that is still valid can then start the biometric prompt by
 * itself. Both sign-in paths share one busy flag, so they cannot run side by side, and both refuse
 * to start while a forced update is pending. Work resumed after an await checks that the screen is
 * still mounted before it sets state or leaves for the dashboard.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import loginPicture from '../../assets/login.png';
import { debugLog } from '../../lib/debug';
import { errorText } from '../../lib/errors';
import { getNavigator, preloadScreen, prepareScreen, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { AuthService } from '../../services/AuthService';
import { BiometricService } from '../../services/BiometricService';
import { UpdateService } from '../../services/UpdateService';
import { HintedButton, PlainIcon } from '../../widgets/PlainControls';
import type { IconName } from '../../widgets/plainIcons';
import './access.css';
import './LoginScreen.css';

// The first screen is drawn with plain elements and the access style sheets, in the theme's look, so it is
// usable before the component library has loaded.

function forcedUpdatePending(): boolean {
  // Reads the last stored update result and asks for nothing itself, so it can be called right
  // before an action. With no result stored yet it answers false, and sign-in is not held up by a
  // check that has not reported.
  const info = UpdateService.lastInfo;
  return info !== undefined && info !== null && info.updateAvailable && info.isForceUpdate;
}

// The navigator shows a screen once its code is there; the home request leaves at once.
function openDashboard(): void {
  // Replaces the sign-in screen instead of pushing on top of it, so going back from the dashboard
  // does not return here.
  void getNavigator().replace(screen('DashboardScreen'), 'fade');
}

/**
 * Pushed, not replaced: the sign-in screen stays underneath and is there again when the settings
 * screen closes.
 */
function openServerSettings(): void {
  void getNavigator().push(screen('DomainSetupScreen'), 'standard');
}

interface FieldProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  icon: IconName;
  /**
   * Undefined means the field is fine. Any string, even an empty one, marks the field as invalid
   * and draws the hint line below it.
   */
  error?: string;
  inputMode?: 'email' | 'text';
  obscure?: boolean;
  autoComplete?: string;
  trailing?: ReactNode;
}

/**
 * Called as a plain function, not used as a component, so its elements belong to the render of
 * LoginScreen. It must therefore hold no hooks of its own. The label wraps the input, so a tap on
 * the icon or the padding also focuses the text box.
 */
function buildTextField(p: FieldProps): ReactElement {
  return (
    <div>
      <label className={p.error === undefined ? 'access-field' : 'access-field access-field-error'}>
        <PlainIcon name={p.icon} color={palette.textSecondary} />
        <input
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          placeholder={p.hint}
          aria-label={p.hint}
          aria-invalid={p.error !== undefined}
          type={p.obscure ? 'password' : 'text'}
          autoComplete={p.autoComplete}
          inputMode={p.inputMode}
          autoCapitalize="none"
          spellCheck={false}
        />
        {p.trailing}
      </label>
      {p.error !== undefined && <p className="access-field-hint">{p.error}</p>}
    </div>
  );
}

/**
 * The explicit button type matters because these buttons stand inside the form: a button without a
 * type submits it and would start a password login.
 */
function buildSocialButton(icon: IconName, iconColor: string, label: string, onClick: () => void): ReactElement {
  return (
    <button type="button" className="access-button login-social" onClick={onClick}>
      <PlainIcon name={icon} size={20} color={iconColor} />
      {label}
    </button>
  );
}

const doNothing = (): void => {};

/** The sign-in screen: password sign-in, or a biometric unlock of the stored session. */
export function LoginScreen({ message }: { message?: string }): ReactElement {
  const mounted = useMounted();
  // The initializer function makes one service per mount; a bare constructor call here would build
  // a new object on each render and throw it away.
  const [auth] = useState(() => new AuthService());
  const [biometric] = useState(() => new BiometricService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors isLoading for the handlers. A state value stays the same within a render's closures,
  // so two quick taps could both read false; the ref changes at once and stops the second one.
  const loading = useRef(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hasStoredSession, setHasStoredSession] = useState(false);
  // The prop only gives the first value. Later messages from login or an expired session overwrite
  // it, and a new prop value on a mounted screen is not picked up.
  const [shownMessage, setShownMessage] = useState<string | undefined>(message);
  const [pictureFailed, setPictureFailed] = useState(false);

  // The one place that changes the busy flag. Ref and state must move together, or the buttons
  // would look enabled while the handlers refuse to run, or the other way round.
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  // Logs out first and touches the screen afterwards, so the stored session is dealt with even if
  // the user has left meanwhile. Clearing both flags takes the fingerprint button away, which
  // leaves password sign-in with the notice above it.
  const forgetSession = async (notice: string) => {
    await auth.logout();
    if (!mounted.current) return;
    setHasStoredSession(false);
    setBiometricAvailable(false);
    setShownMessage(notice);
  };

  // Unlocks the session already stored and sends no credentials. The token is read again on each
  // run, because it may have expired since the screen opened. The finally block frees the buttons
  // on every way out, including an expired token, a refused prompt and a thrown error.
  const handleBiometricLogin = async () => {
    if (loading.current || forcedUpdatePending()) return;
    setLoading(true);
    try {
      const token = await auth.getToken();
      // Tested before the prompt, so nobody is asked for a fingerprint only to learn that the
      // session is over.
      if (token === null || AuthService.isTokenExpired(token)) {
        await forgetSession('Your session has expired. Please sign in with your credentials.');
        return;
      }
      const passed = await biometric.authenticate();
      // The update state is asked for a second time because the prompt can stay open for a while,
      // and a forced update may have been reported in that time.
      if (passed && mounted.current && !forcedUpdatePending()) openDashboard();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Used by the fingerprint button and by the start-up check. Neither waits for the promise, so a
  // failure is caught and logged here and does not surface as an unhandled rejection.
  const startBiometricLogin = () => {
    handleBiometricLogin().catch((e: unknown) => debugLog('Biometric sign-in failed: ', e));
  };

  const checkInitialBiometric = async () => {
    // A screen opened with a message skips the stored session entirely: no automatic prompt, and
    // hasStoredSession stays false, so the fingerprint button is not drawn either.
    if (message !== undefined) return;
    const token = await auth.getToken();
    // No token is the normal case for a new user and passes in silence, while an expired one below
    // leads to a notice.
    if (token === null || token === '') return;
    if (AuthService.isTokenExpired(token)) {
      await forgetSession('Your previous session has expired. Please sign in again.');
      return;
    }
    if (!mounted.current) return;
    setHasStoredSession(true);
    const available = await biometric.isBiometricAvailable();
    // Availability is asked only once a valid token is known. The button needs both flags, so a
    // device without biometrics shows the password form alone.
    if (available && mounted.current) {
      setBiometricAvailable(true);
      startBiometricLogin();
    }
  };

  // While the user types, the home screen's code loads, so the tap on Login waits only for the server.
  useEffect(() => {
    // Leaving within the first 300 ms clears the timer, and the preload is then not started from
    // here.
    const later = setTimeout(() => preloadScreen('DashboardScreen'), 300);
    return () => clearTimeout(later);
  }, []);

  useEffect(() => {
    // Waits for the next animation frame before the checks begin. The clean-up can only cancel a
    // frame that has not run yet; once the async part is under way, the mounted checks take over.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Must come before the biometric check, otherwise the fingerprint prompt could open
        // together with the update modal.
        const forced = await UpdateService.checkAndShowUpdateModal(() => mounted.current);
        if (forced || !mounted.current) return;
        await checkInitialBiometric();
      })().catch((e: unknown) => debugLog('Sign-in start-up check failed: ', e));
    });
    return () => cancelAnimationFrame(frame);
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLogin = async () => {
    // With a forced update pending, a tap on Login brings the update modal up again and no
    // credentials are sent.
    if (forcedUpdatePending()) {
      void UpdateService.checkAndShowUpdateModal(() => mounted.current);
      return;
    }
    const emailCheck = email === '' ? 'Username is required' : undefined;
    const passwordCheck = password === '' ? 'Password is required' : undefined;
    // Both results are set before the return, so two empty fields show two errors at once, and an
    // undefined result removes the error left by an earlier try.
    setEmailError(emailCheck);
    setPasswordError(passwordCheck);
    if (emailCheck || passwordCheck || loading.current) return;
    setLoading(true);
    setShownMessage(undefined);
    // The home screen's request and code start as soon as the reply is accepted, while the session is
    // being stored; the shell is shown once it is stored (this screen stays busy until it draws).
    let signedIn = false;
    try {
      // One screen object serves both prepareScreen and replace, so what is prepared early is the
      // same object that is shown later.
      const home = screen('DashboardScreen');
      const result = await auth.login(email.trim(), password, () => {
        if (mounted.current) void prepareScreen(home);
      });
      if (!mounted.current) return;
      // The login call resolves to undefined on success and otherwise to the text to show, so a
      // refused login is no exception. The catch below is for calls that throw.
      signedIn = result === undefined;
      if (signedIn) void getNavigator().replace(home, 'fade');
      else setShownMessage(result);
    } catch (e) {
      if (mounted.current) setShownMessage(`Unexpected error: ${errorText(e)}`);
    } finally {
      // Only a failed try frees the form. After a success the busy flag stays set, so a second tap
      // cannot send another login while the dashboard is on its way.
      if (mounted.current && !signedIn) setLoading(false);
    }
  };

  return (
    <div className="access-page">
      <div className="login-corner">
        <HintedButton hint="Server Settings" onClick={openServerSettings} className="access-icon-button plain-touch">
          <PlainIcon name="server" />
        </HintedButton>
      </div>
      <div className="login-center">
        <form
          noValidate
          className="login-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values.
            e.preventDefault();
            void handleLogin();
          }}
        >
          <div className="login-heading">
            {pictureFailed ? (
              <PlainIcon name="brokenImage" size={96} color={palette.textMuted} />
            ) : (
              <img src={loginPicture} alt="" width={200} height={150} onError={() => setPictureFailed(true)} />
            )}
            <h1>Operations Portal</h1>
            <p>Sign in with your Admin or Staff credentials</p>
          </div>

          {shownMessage !== undefined && (
            <div role="alert" className="login-message">
              <PlainIcon name="error" size={20} />
              <p>{shownMessage}</p>
            </div>
          )}

          <div className="login-fields">
            {buildTextField({
              value: email,
              onChange: setEmail,
              hint: 'Email',
              icon: 'person',
              error: emailError,
              inputMode: 'email',
              autoComplete: 'username',
            })}
            {buildTextField({
              value: password,
              onChange: setPassword,
              hint: 'Password',
              icon: 'lock',
              error: passwordError,
              obscure: obscurePassword,
              autoComplete: 'current-password',
              trailing: (
                <button
                  type="button"
                  className="access-icon-button plain-touch login-eye"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  <PlainIcon name={obscurePassword ? 'visibilityOff' : 'visibility'} />
                </button>
              ),
            })}
          </div>

          <div className="login-forget">
            <button type="button" className="login-text-button" onClick={doNothing}>
              Forget password
            </button>
          </div>

          <button type="submit" className="access-button access-primary" disabled={isLoading}>
            {isLoading ? <span className="access-spinner" role="progressbar" aria-label="Signing in" /> : 'Login'}
          </button>

          {biometricAvailable && hasStoredSession && (
            <button
              type="button"
              className="access-button access-outlined"
              disabled={isLoading}
              onClick={startBiometricLogin}
            >
              <PlainIcon name="fingerprint" size={20} />
              Login with Fingerprint
            </button>
          )}

          <div className="access-divider" role="separator">
            Or Continue with
          </div>

          <div className="login-social-row">
            {buildSocialButton('google', palette.google, 'Google', doNothing)}
            {buildSocialButton('facebook', palette.facebook, 'Facebook', doNothing)}
          </div>

          <p className="login-signup">
            Haven&apos;t any account?{' '}
            <button type="button" className="login-text-button login-link" onClick={doNothing}>
              Sign up
            </button>
          </p>
        </form>
      </div>
    </div>
  );
}
