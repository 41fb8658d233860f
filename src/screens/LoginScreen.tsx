/*
 * Signs a user in with a password or by a biometric check over a token that is already stored,
 * then replaces itself with the dashboard. On opening, it runs the update check first and looks
 * for a stored session only when no update is forced. Both ways in share one loading flag, so they
 * cannot overlap, and both refuse to start while a forced update is pending. Because nearly every
 * step awaits something, the code checks that the screen is still mounted before it touches state
 * or navigates.
 */
import { keyframes } from '@emotion/react';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import DnsIcon from '@mui/icons-material/DnsOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import FacebookIcon from '@mui/icons-material/Facebook';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import GoogleIcon from '@mui/icons-material/Google';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormHelperText,
  IconButton,
  InputAdornment,
  Link,
  OutlinedInput,
  Stack,
  Typography,
  alpha,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { colors } from '../app/theme';
import loginPicture from '../assets/login.png';
import { debugLog } from '../lib/debug';
import { errorText } from '../lib/errors';
import { getNavigator, loadScreen, screen } from '../lib/navigation';
import { useMounted } from '../lib/useMounted';
import { AuthService } from '../services/AuthService';
import { BiometricService } from '../services/BiometricService';
import { UpdateService } from '../services/UpdateService';

/**
 * Both animations run for 800 ms on nested boxes, so the form slides up while the box around it
 * fades in.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage is of the form's own height: a form 600px tall starts 60px low.
 */
const slideUp = keyframes`from { transform: translateY(10%); } to { transform: translateY(0); }`;

/**
 * Reads the result the update service last kept, without a new request. With no result yet
 * (undefined or null) it is false, so sign-in is not held up by a check that has not answered.
 */
function forcedUpdatePending(): boolean {
  const info = UpdateService.lastInfo;
  return info !== undefined && info !== null && info.updateAvailable && info.isForceUpdate;
}

/**
 * The screen is loaded before the navigator is asked to show it. A failed load rejects to the
 * caller: password sign-in shows it as an error, biometric sign-in logs it.
 */
async function openDashboard(): Promise<void> {
  await loadScreen('DashboardScreen');
  void getNavigator().replace(screen('DashboardScreen'), 'fade');
}

/**
 * Pushes on top of this screen, where openDashboard replaces it, so the user can come back to sign
 * in.
 */
function openServerSettings(): void {
  void loadScreen('DomainSetupScreen').then(() => getNavigator().push(screen('DomainSetupScreen'), 'standard'));
}

interface FieldProps {
  value: string;
  onChange(value: string): void;
  /**
   * Serves as both the placeholder and the accessible name, since the field has no separate label.
   */
  hint: string;
  icon: ReactNode;
  /**
   * Undefined means valid; any string, even an empty one, puts the field in its error state.
   */
  error?: string;
  inputMode?: 'email' | 'text';
  obscure?: boolean;
  autoComplete?: string;
  trailing?: ReactNode;
}

/**
 * Called as a plain function and not rendered as a component, so a hook added here would belong to
 * LoginScreen. The value is controlled: typing shows only because onChange stores the text and the
 * parent renders again.
 */
function buildTextField(p: FieldProps): ReactElement {
  return (
    <Box>
      <OutlinedInput
        fullWidth
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        placeholder={p.hint}
        type={p.obscure ? 'password' : 'text'}
        error={p.error !== undefined}
        autoComplete={p.autoComplete}
        startAdornment={<InputAdornment position="start">{p.icon}</InputAdornment>}
        endAdornment={p.trailing ? <InputAdornment position="end">{p.trailing}</InputAdornment> : undefined}
        slotProps={{
          input: { 'aria-label': p.hint, inputMode: p.inputMode, autoCapitalize: 'none', spellCheck: false },
        }}
      />
      {p.error !== undefined && (
        <FormHelperText error sx={{ mx: 1.75 }}>
          {p.error}
        </FormHelperText>
      )}
    </Box>
  );
}

/**
 * The icon gets its colour from its own wrapper, so the brand colour does not spread to the label.
 */
function buildSocialButton(icon: ReactNode, iconColor: string, label: string, onClick: () => void): ReactElement {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      startIcon={<Box sx={{ display: 'flex', color: iconColor }}>{icon}</Box>}
      sx={{ height: 48, color: '#374151', borderColor: '#E5E7EB', bgcolor: '#FFFFFF' }}
    >
      {label}
    </Button>
  );
}

const doNothing = (): void => {};

/** An icon control whose hint shows on hover, focus or a long press (lighter than a popper tooltip). */
function HintedIconButton(p: { hint: string; onClick: () => void; children: ReactNode }): ReactElement {
  const [shown, setShown] = useState(false);
  // One slot for two timers in turn: first the long-press delay, then the automatic hide. A ref
  // keeps it across renders without causing one.
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = () => setShown(true);
  // Clears the timer too, or a press still being counted would bring the hint back after the
  // pointer or focus has left.
  const hide = () => {
    clearTimeout(press.current);
    setShown(false);
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <IconButton
        aria-label={p.hint}
        onClick={p.onClick}
        onMouseEnter={show}
        onMouseLeave={hide}
        onFocus={show}
        onBlur={hide}
        onTouchStart={() => {
          // A touch held for 500 ms shows the hint, and the hide is due 1500 ms later, 2000 ms
          // after the touch began. A touch lifted at 300 ms clears the first timer, so no hint
          // comes from it.
          press.current = setTimeout(() => {
            show();
            press.current = setTimeout(hide, 1500);
          }, 500);
        }}
        onTouchEnd={() => clearTimeout(press.current)}
        sx={{ color: '#4B5563' }}
      >
        {p.children}
      </IconButton>
      {shown && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            top: '100%',
            right: 0,
            mt: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: '4px',
            bgcolor: 'rgba(97, 97, 97, 0.92)',
            color: '#FFFFFF',
            fontSize: 12,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {p.hint}
        </Box>
      )}
    </Box>
  );
}

/** The sign-in screen: password sign-in, or a biometric unlock of the stored session. */
export function LoginScreen({ message }: { message?: string }): ReactElement {
  const mounted = useMounted();
  // The initialiser function makes one service instance for the life of the screen instead of a
  // new one at each render.
  const [auth] = useState(() => new AuthService());
  const [biometric] = useState(() => new BiometricService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors isLoading for the guards. State changes only with the next render, so two quick
  // presses could both see false there, while the ref changes at once.
  const loading = useRef(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hasStoredSession, setHasStoredSession] = useState(false);
  // The prop only seeds this state; later notices and sign-in errors overwrite it.
  const [shownMessage, setShownMessage] = useState<string | undefined>(message);
  const [pictureFailed, setPictureFailed] = useState(false);

  // Sets ref and state together; changing just one would let the guards and the disabled buttons
  // disagree.
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  // The logout comes before the mounted check, so the session is ended even if the screen closes
  // meanwhile. Clearing the two flags removes the fingerprint button.
  const forgetSession = async (notice: string) => {
    await auth.logout();
    if (!mounted.current) return;
    setHasStoredSession(false);
    setBiometricAvailable(false);
    setShownMessage(notice);
  };

  // The biometric check yields no token of its own; it only gates the use of the stored one. The
  // token is therefore tested first, and an expired one leads to the notice without a prompt.
  const handleBiometricLogin = async () => {
    if (loading.current || forcedUpdatePending()) return;
    setLoading(true);
    try {
      const token = await auth.getToken();
      if (token === null || AuthService.isTokenExpired(token)) {
        await forgetSession('Your session has expired. Please sign in with your credentials.');
        return;
      }
      const passed = await biometric.authenticate();
      // The forced update is tested again because an update result may have arrived while the
      // prompt was open. A declined prompt leaves the user here with no message.
      if (passed && mounted.current && !forcedUpdatePending()) await openDashboard();
    } finally {
      // Also runs after the early return for an expired token, so the buttons are enabled again on
      // each path.
      if (mounted.current) setLoading(false);
    }
  };

  const startBiometricLogin = () => {
    handleBiometricLogin().catch((e: unknown) => debugLog('Biometric sign-in failed: ', e));
  };

  // A screen opened with a message skips all of this, so the message stays in place and no prompt
  // appears by itself.
  const checkInitialBiometric = async () => {
    if (message !== undefined) return;
    const token = await auth.getToken();
    if (token === null || token === '') return;
    if (AuthService.isTokenExpired(token)) {
      await forgetSession('Your previous session has expired. Please sign in again.');
      return;
    }
    if (!mounted.current) return;
    // The fingerprint button needs both flags, so it stays hidden until the availability check
    // below has also succeeded.
    setHasStoredSession(true);
    const available = await biometric.isBiometricAvailable();
    if (available && mounted.current) {
      setBiometricAvailable(true);
      // Opens the prompt without a tap. The button remains as the way to try again after a
      // refusal.
      startBiometricLogin();
    }
  };

  useEffect(() => {
    // Waits for the next animation frame, and the clean-up cancels it if the screen closes before
    // then. Once the check has started, only the mounted tests stop it.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const forced = await UpdateService.checkAndShowUpdateModal(() => mounted.current);
        // A forced update ends the start-up here, so no biometric prompt competes with the update
        // modal.
        if (forced || !mounted.current) return;
        await checkInitialBiometric();
      })().catch((e: unknown) => debugLog('Sign-in start-up check failed: ', e));
    });
    return () => cancelAnimationFrame(frame);
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Password sign-in: a pending forced update shows its modal again instead of signing in, then
  // empty fields are reported, and only then is the service called.
  const handleLogin = async () => {
    if (forcedUpdatePending()) {
      void UpdateService.checkAndShowUpdateModal(() => mounted.current);
      return;
    }
    const emailCheck = email === '' ? 'Username is required' : undefined;
    const passwordCheck = password === '' ? 'Password is required' : undefined;
    setEmailError(emailCheck);
    setPasswordError(passwordCheck);
    // Placed after the field errors are set, so those are refreshed even while another sign-in is
    // running.
    if (emailCheck || passwordCheck || loading.current) return;
    setLoading(true);
    setShownMessage(undefined);
    try {
      // The name is trimmed, but the password goes as typed because spaces may belong to it. The
      // service answers undefined for success and otherwise the text to show.
      const result = await auth.login(email.trim(), password);
      if (!mounted.current) return;
      if (result === undefined) await openDashboard();
      else setShownMessage(result);
    } catch (e) {
      // Catches a failed dashboard load as well as a login call that throws, since both are
      // awaited in this block.
      if (mounted.current) setShownMessage(`Unexpected error: ${errorText(e)}`);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
        <HintedIconButton hint="Server Settings" onClick={openServerSettings}>
          <DnsIcon />
        </HintedIconButton>
      </Box>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 6,
          animation: `${fadeIn} 800ms ease-out both`,
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state. Handling submit rather than the button's click makes the Enter key work
            // too.
            e.preventDefault();
            void handleLogin();
          }}
          sx={{
            width: '100%',
            maxWidth: 420,
            animation: `${slideUp} 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
          }}
        >
          <Stack spacing={1} sx={{ alignItems: 'center', mb: 3 }}>
            {pictureFailed ? (
              <BrokenImageIcon sx={{ fontSize: 96, color: '#9CA3AF' }} />
            ) : (
              <Box
                component="img"
                src={loginPicture}
                alt=""
                onError={() => setPictureFailed(true)}
                sx={{ width: 200, height: 150, objectFit: 'contain' }}
              />
            )}
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: '#111827', pt: 1 }}>
              Operations Portal
            </Typography>
            <Typography variant="body2" sx={{ color: '#6B7280' }}>
              Sign in with your Admin or Staff credentials
            </Typography>
          </Stack>

          {shownMessage !== undefined && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                p: 1.5,
                mb: 2,
                borderRadius: '12px',
                bgcolor: alpha(colors.error, 0.1),
                color: colors.error,
              }}
            >
              <ErrorIcon fontSize="small" />
              <Typography variant="body2" sx={{ color: colors.error, wordBreak: 'break-word' }}>
                {shownMessage}
              </Typography>
            </Box>
          )}

          <Stack spacing={2}>
            {buildTextField({
              value: email,
              onChange: setEmail,
              hint: 'Email',
              icon: <PersonIcon />,
              error: emailError,
              inputMode: 'email',
              autoComplete: 'username',
            })}
            {buildTextField({
              value: password,
              onChange: setPassword,
              hint: 'Password',
              icon: <LockIcon />,
              error: passwordError,
              obscure: obscurePassword,
              autoComplete: 'current-password',
              trailing: (
                <IconButton
                  edge="end"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  {obscurePassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              ),
            })}
          </Stack>

          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5, mb: 1.5 }}>
            <Button variant="text" size="small" onClick={doNothing}>
              Forget password
            </Button>
          </Box>

          <Button type="submit" variant="contained" fullWidth disabled={isLoading} sx={{ height: 52, fontSize: 16 }}>
            {isLoading ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : 'Login'}
          </Button>

          {biometricAvailable && hasStoredSession && (
            <Button
              variant="outlined"
              fullWidth
              disabled={isLoading}
              onClick={startBiometricLogin}
              startIcon={<FingerprintIcon />}
              sx={{ height: 52, mt: 1.5, fontSize: 16 }}
            >
              Login with Fingerprint
            </Button>
          )}

          <Divider sx={{ my: 3, color: '#9CA3AF', fontSize: 13 }}>Or Continue with</Divider>

          <Stack direction="row" spacing={1.5}>
            {buildSocialButton(<GoogleIcon />, '#DB4437', 'Google', doNothing)}
            {buildSocialButton(<FacebookIcon />, '#1877F2', 'Facebook', doNothing)}
          </Stack>

          <Typography variant="body2" align="center" sx={{ mt: 3, color: '#6B7280' }}>
            Haven&apos;t any account?{' '}
            <Link
              component="button"
              type="button"
              onClick={doNothing}
              sx={{ fontWeight: 600, verticalAlign: 'baseline' }}
            >
              Sign up
            </Link>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
