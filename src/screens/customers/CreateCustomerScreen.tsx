/*
 * Shows a form for a new customer and sends it to CustomerService when it passes validation. A
 * spinner stands in for the form while the package, router and zone choices load, and the form
 * appears afterwards even if that load failed. Typed text sits in one texts record, which typing,
 * the MAC scanner and the MAC clean-up on blur write through the same setter. The pickers, the
 * sync switch and the GPS position have their own state. Submitting joins these into one request
 * body; a success pops the screen, while a refusal or an error leaves the form filled in with the
 * reason above it.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RouterIcon from '@mui/icons-material/Router';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Link,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { toFixed } from '../../lib/format';
import { readList, readObject, readValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator, loadScreen, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { geolocation } from '../../platform/geolocation';
import { CustomerService } from '../../services/CustomerService';
import { isFreshFix } from '../../services/doorstepTag';
import { MacAddressUtils } from '../../utils/MacAddressUtils';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { accuracyLine, capturedText, creationBody, messageOf, optionsOf, refusalText, type Option } from './onboarding';
import { useRevealFirstError } from '../../widgets/useRevealFirstError';

const REQUIRED = 'This field is required';
const BAD_MAC = 'Invalid MAC format (requires 12 hex digits, e.g. 00:D5:9F:77:F6:10)';
/**
 * Handed to getCurrentPosition as its time limit, so one attempt at a position may take 15 seconds
 * before the fallback is tried.
 */
const GPS_LIMIT_MS = 15_000;

/**
 * Keys of the plain text inputs. EMPTY, the setter, the validator and the error map are typed by
 * this union, so a key added here must also be given a start value in EMPTY.
 */
type TextKey = 'name' | 'customerId' | 'password' | 'phone' | 'address' | 'mac';
type Texts = Record<TextKey, string>;
const EMPTY: Texts = { name: '', customerId: '', password: '', phone: '', address: '', mac: '' };

/**
 * The part of a position that the form keeps. It is stored unrounded and goes to creationBody as
 * it is; rounding happens just for display in GpsCard.
 */
interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

const snack = (text: string, success: boolean) =>
  showSnackBar({ text, color: success ? palette.success : palette.error, floating: true });

/**
 * Returns an entry only for a field that fails, so an object without keys means the form may be
 * sent. Blanks count as empty: a name of three spaces gets the required message. The MAC is
 * optional, but once something is typed it must contain an address that extractMacAddress can
 * read. Trimming here serves the checks alone and does not change the texts.
 */
function validate(t: Texts): Partial<Record<TextKey, string>> {
  const e: Partial<Record<TextKey, string>> = {};
  if (t.name.trim() === '') e.name = REQUIRED;
  if (t.customerId.trim() === '') e.customerId = REQUIRED;
  if (t.password.trim() === '') e.password = REQUIRED;
  if (t.mac.trim() !== '' && MacAddressUtils.extractMacAddress(t.mac.trim()) === null) e.mac = BAD_MAC;
  return e;
}

/** The staff form that onboards a new PPPoE subscriber; closes with true after a successful create. */
export function CreateCustomerScreen(): ReactElement {
  // Read after each await that is followed by a state change, because the user can leave the
  // screen while a request, a scan or a position is still pending.
  const mounted = useMounted();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  // Replaced as a whole on submit and nowhere else, so a message stays under its field while the
  // user corrects the text and goes away at the next attempt.
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  const [form, revealFirstError] = useRevealFirstError<HTMLFormElement>();
  // Null in these three pickers means that nothing was chosen, and submitting does not require a
  // choice.
  const [packageId, setPackageId] = useState<number | null>(null);
  const [routerId, setRouterId] = useState<number | null>(null);
  const [zoneId, setZoneId] = useState<number | null>(null);
  const [syncMikrotik, setSyncMikrotik] = useState(true);
  // Stays null until a position has been captured. A failed re-fetch leaves the earlier position
  // in place, since setFix runs only on success or on Clear Location.
  const [fix, setFix] = useState<Fix | null>(null);
  const [isLocating, setIsLocating] = useState(false);
  const [isLoadingOptions, setIsLoadingOptions] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // One banner shared by the option load and the submit. A submit that passes validation clears
  // it; one that fails validation leaves it as it was.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [options, setOptions] = useState<{ packages: Option[]; routers: Option[]; zones: Option[] }>({
    packages: [],
    routers: [],
    zones: [],
  });

  useEffect(() => {
    void (async () => {
      try {
        const reply = await CustomerService.fetchCreateOptions();
        if (!mounted.current) return;
        // A reply with another status leaves the three lists empty without a message. The form
        // still opens, because the finally block ends the loading state on this path too.
        if (readValue(reply, 'status') === 'success') {
          const data = readObject(reply, 'data');
          setOptions({
            packages: optionsOf(readList(data, 'packages')),
            routers: optionsOf(readList(data, 'routers')),
            zones: optionsOf(readList(data, 'zones')),
          });
        }
      } catch (e) {
        if (mounted.current) setErrorMessage(`Failed to load options: ${errorText(e)}`);
      } finally {
        // Runs after the early return above as well, hence its own mounted check.
        if (mounted.current) setIsLoadingOptions(false);
      }
    })();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the key first and returns the setter for that field. The update works on the latest
  // texts rather than those of the render that created the callback, so a scan result arriving
  // after a long wait does not undo edits made to other fields in the meantime.
  const set = (key: TextKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // Rewrites a readable MAC in the form extractMacAddress returns once the user leaves the field.
  // Unreadable text stays as typed, so it can be corrected, and is reported on submit. The
  // comparison uses the untrimmed text, so surrounding spaces are enough to cause a rewrite.
  const onMacBlur = () => {
    const trimmed = texts.mac.trim();
    if (trimmed === '') return;
    const mac = MacAddressUtils.extractMacAddress(trimmed);
    if (mac !== null && mac !== texts.mac) set('mac')(mac);
  };

  // Opens the scanner as a pushed screen and waits for the value it is popped with.
  const openMacScanner = async () => {
    // Takes the focus off the form before the scanner covers it. If the MAC field holds the focus,
    // this also runs onMacBlur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await loadScreen('MacBarcodeScannerScreen');
    const result = await getNavigator().push<string>(screen('MacBarcodeScannerScreen'));
    // Going back without a scan gives no usable string, in which case the MAC already in the field
    // is kept.
    if (!mounted.current || typeof result !== 'string' || result === '') return;
    set('mac')(result);
    snack(`ONU MAC Address scanned: ${result}`, true);
  };

  // Goes from the location service to the permission and then to the position, stopping with a
  // message at the first step that fails. The early returns sit inside the try, so the finally
  // block re-enables the fetch button on those paths too.
  const fetchUserLocation = async () => {
    setIsLocating(true);
    // Taken before the checks and the permission prompt, as the reference that isFreshFix compares
    // a remembered position with.
    const startedAt = Date.now();
    const geo = geolocation();
    try {
      if (!(await geo.isLocationServiceEnabled())) {
        snack('Location services are disabled. Please turn on GPS on your device.', false);
        return;
      }
      let permission = await geo.checkPermission();
      // A plain denial can still be answered by a prompt, so the user is asked once and the new
      // answer replaces the old one.
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        if (permission === 'denied') {
          snack('Location permissions are denied.', false);
          return;
        }
      }
      // Tested after the prompt because both the first check and the request can give this answer;
      // no further prompt is attempted then.
      if (permission === 'deniedForever') {
        snack('Location permissions are permanently denied. Please enable them in app settings.', false);
        return;
      }
      let position;
      try {
        position = await geo.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: GPS_LIMIT_MS });
      } catch (first) {
        // Only a position taken at the premises will do: an old remembered one is refused.
        const last = await geo.getLastKnownPosition().catch(() => null);
        // Rethrows the error of the live attempt, so the message names why the GPS failed and not
        // the outcome of the fallback. A failed lookup of the last position was already turned
        // into null above and ends here as well.
        if (!isFreshFix(last, startedAt)) throw first;
        position = last;
      }
      if (!mounted.current) return;
      setFix({ latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy });
      snack(capturedText(position.accuracy), true);
    } catch (e) {
      if (mounted.current) snack(`Failed to get high-accuracy location: ${errorText(e)}`, false);
    } finally {
      if (mounted.current) setIsLocating(false);
    }
  };

  // Validates, normalises the MAC, builds the body and sends it. The submit button is disabled
  // while this runs, which also stops the Enter key from submitting the form a second time.
  const submitForm = async () => {
    const found = validate(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      revealFirstError();
      return;
    }
    setIsSubmitting(true);
    setErrorMessage(null);
    const trimmedMac = texts.mac.trim();
    // Repeated here because pressing Enter submits without leaving the MAC field, so onMacBlur may
    // not have run. Validation has passed by now: if this is null, the trimmed text is empty.
    const normal = MacAddressUtils.extractMacAddress(trimmedMac);
    if (normal !== null) set('mac')(normal);
    // The new MAC is passed explicitly after the spread, since the state update above does not
    // change the texts object of this render. The other texts are handed over as typed, with any
    // outer spaces.
    const body = creationBody({
      ...texts,
      mac: normal ?? trimmedMac,
      packageId,
      routerId,
      zoneId,
      syncMikrotik,
      fix,
    });
    try {
      const reply = await CustomerService.createCustomer(body);
      if (!mounted.current) return;
      // A refusal arrives as an ordinary reply with another status, not as an exception, so it is
      // handled below and not in the catch.
      if (readValue(reply, 'status') === 'success') {
        snack(messageOf(reply) ?? 'Customer created successfully.', true);
        getNavigator().pop(true);
        return;
      }
      const text = refusalText(reply);
      setErrorMessage(text);
      snack(text, false);
    } catch (e) {
      if (!mounted.current) return;
      setErrorMessage(errorText(e));
      snack(errorText(e), false);
    } finally {
      // Skipped once the pop has removed the screen; otherwise it makes the button usable for
      // another attempt.
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and the input would be remounted and lose its focus at each key press.
  // The extra props come last, so they can override the defaults. The MAC input is written out
  // below because it has its own blur handler, hint and buttons.
  const field = (key: TextKey, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      {...extra}
    />
  );

  // The form has noValidate, so the browser's own checks stay out of the way and validate()
  // decides. The banner uses pre-line to keep line breaks in a message.
  return (
    <ScreenFrame bar={<ScreenTitleBar title="Add PPPoE Customer" onBack={() => getNavigator().pop()} />}>
      {isLoadingOptions ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading options" />
        </Box>
      ) : (
        <Box
          component="form"
          ref={form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submitForm();
          }}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {errorMessage !== null && (
            <Box
              role="alert"
              sx={{
                p: 1.5,
                borderRadius: '12px',
                bgcolor: alpha(palette.error, 0.1),
                color: palette.error,
                fontSize: 14,
                whiteSpace: 'pre-line',
              }}
            >
              {errorMessage}
            </Box>
          )}
          <Heading>Basic Info</Heading>
          {field('name', 'Full Name *')}
          {field('customerId', 'Customer ID / Username *')}
          {field('password', 'Password *', { type: 'password' })}
          {field('phone', 'Phone Number', { type: 'tel' })}
          {field('address', 'Full Address', { placeholder: 'House, Road, Area, Ward...' })}

          <Heading>Hardware & Network</Heading>
          <TextField
            label="ONU MAC Address"
            value={texts.mac}
            onChange={(e) => set('mac')(e.target.value)}
            onBlur={onMacBlur}
            placeholder="e.g. 00:D5:9F:77:F6:10"
            error={errors.mac !== undefined}
            helperText={errors.mac ?? 'Scan MAC barcode on ONU sticker or type manually'}
            fullWidth
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <RouterIcon sx={{ color: palette.textSecondary }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    {texts.mac !== '' && (
                      <Tooltip title="Clear MAC">
                        <IconButton aria-label="Clear MAC" size="small" onClick={() => set('mac')('')}>
                          <ClearIcon fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    )}
                    <Tooltip title="Scan MAC Barcode">
                      <Button
                        aria-label="Scan MAC Barcode"
                        variant="contained"
                        size="small"
                        startIcon={<QrCodeScannerIcon />}
                        onClick={() => void openMacScanner()}
                        sx={{ ml: 0.5, textTransform: 'none', bgcolor: palette.blue, borderRadius: '8px' }}
                      >
                        Scan
                      </Button>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <OptionSelect label="Select Package" options={options.packages} value={packageId} onChange={setPackageId} />
          <OptionSelect
            label="Select Router (MikroTik)"
            options={options.routers}
            value={routerId}
            onChange={setRouterId}
          />
          <OptionSelect label="Select Zone" options={options.zones} value={zoneId} onChange={setZoneId} />
          <FormControlLabel
            control={<Switch checked={syncMikrotik} onChange={(e) => setSyncMikrotik(e.target.checked)} />}
            labelPlacement="start"
            sx={{ mx: 0, justifyContent: 'space-between' }}
            label={
              <Box>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Sync to MikroTik</Typography>
                <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>
                  Create PPP Secret on router instantly
                </Typography>
              </Box>
            }
          />

          <Heading>Geolocation</Heading>
          <GpsCard
            fix={fix}
            locating={isLocating}
            onFetch={() => void fetchUserLocation()}
            onClear={() => setFix(null)}
          />

          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={isSubmitting}
            sx={{ borderRadius: '12px', textTransform: 'none', fontWeight: 700, py: 1.4 }}
          >
            {isSubmitting ? (
              <CircularProgress size={22} sx={{ color: palette.surface }} aria-label="Creating" />
            ) : (
              'Create Customer'
            )}
          </Button>
        </Box>
      )}
    </ScreenFrame>
  );
}

function Heading({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: palette.textStrong, mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Translates between the null used in the state and the empty string that a select needs for no
 * choice. The empty string is tested before the conversion because Number('') is 0, which would
 * look like an id.
 */
function OptionSelect({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: Option[];
  value: number | null;
  onChange: (id: number | null) => void;
}): ReactElement {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
      fullWidth
    >
      {options.map((o) => (
        <MenuItem key={o.id} value={o.id}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Look of the accuracy line, keyed by the level that accuracyLine returns. Medium and low share an
 * icon and differ in colour alone.
 */
const LEVEL = {
  high: { color: palette.success, icon: <CheckCircleIcon sx={{ fontSize: 16 }} /> },
  medium: { color: palette.orange700, icon: <InfoIcon sx={{ fontSize: 16 }} /> },
  low: { color: palette.error, icon: <InfoIcon sx={{ fontSize: 16 }} /> },
};

/**
 * Shows the captured position or a hint, and leaves fetching and clearing to the parent.
 */
function GpsCard({
  fix,
  locating,
  onFetch,
  onClear,
}: {
  fix: Fix | null;
  locating: boolean;
  onFetch: () => void;
  onClear: () => void;
}): ReactElement {
  // Undefined exactly when there is no position to describe; the check on both values below lets
  // the compiler see that.
  const line = fix ? accuracyLine(fix.accuracy) : undefined;
  // Coordinates are shown with six decimals while the parent keeps them unrounded. Clear Location
  // is a native button inside the form, so it needs type "button"; by default it would submit the
  // customer.
  return (
    <Box
      data-testid="gps-card"
      sx={{ bgcolor: palette.surface, border: `1px solid ${palette.border}`, borderRadius: '14px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: fix ? palette.green50 : palette.primaryTint,
            color: fix ? palette.success : palette.blue,
          }}
        >
          {fix ? <GpsFixedIcon /> : <LocationOnIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {fix && line ? (
            <>
              <Typography sx={{ fontSize: 14.5, fontWeight: 700 }}>GPS Coordinates Captured</Typography>
              <Typography sx={{ fontSize: 12.5, color: palette.textBody }}>
                {`Lat: ${toFixed(fix.latitude, 6)}, Lng: ${toFixed(fix.longitude, 6)}`}
              </Typography>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  mt: 0.25,
                  color: LEVEL[line.level].color,
                  fontSize: 12.5,
                  fontWeight: 600,
                }}
              >
                {LEVEL[line.level].icon}
                {line.text}
              </Box>
            </>
          ) : (
            <>
              <Typography sx={{ fontSize: 14.5, fontWeight: 700 }}>No GPS Location Data</Typography>
              <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>
                Tap Fetch to capture customer location with GPS
              </Typography>
            </>
          )}
        </Box>
        <Button
          variant="outlined"
          size="small"
          disabled={locating}
          onClick={onFetch}
          startIcon={locating ? <CircularProgress size={14} /> : undefined}
          sx={{ flexShrink: 0, textTransform: 'none', borderRadius: '10px', fontWeight: 600 }}
        >
          {locating ? 'Locking...' : fix ? 'Re-fetch' : 'Fetch GPS'}
        </Button>
      </Box>
      {fix && (
        <Link
          component="button"
          type="button"
          onClick={onClear}
          sx={{ mt: 1, fontSize: 12.5, color: palette.error, textDecorationColor: alpha(palette.error, 0.4) }}
        >
          Clear Location
        </Link>
      )}
    </Box>
  );
}
