/*
 * Lets a partner create a subscriber at the cost of the chosen plan's wholesale rate. On opening
 * it loads the plans, routers and wallet balance in one reply and preselects the first plan and
 * router. The deduction and whether the wallet covers it are worked out again on each render from
 * the selected plan and the balance, and they steer the header, the notice and the button.
 * Submitting passes through field checks, then the selection, then the wallet, before anything is
 * sent. Success closes the screen with true; a failure keeps the form and its input.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography, alpha } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney2, toFixed } from '../../lib/format';
import { readJsonNumber, readList, readString, readValue, valueText, type JsonValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { ResellerService } from '../../services/ResellerService';
import { AlertStrip, ErrorMessage } from '../../widgets/PartnerViews';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { integerId, messageOr } from '../partners/partnerReplies';
import { deductionOf, insufficientText, suggestCredentials } from './onboarding';
import { useRevealFirstError } from '../../widgets/useRevealFirstError';

/**
 * Holds the text exactly as typed. Trimming happens in `validate` and again when the request is
 * built, so the inputs never change under the user's cursor.
 */
interface Fields {
  name: string;
  username: string;
  password: string;
  phone: string;
  address: string;
}
/**
 * A key is present only for a field that failed, so an empty object means that the form passed.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>;

/**
 * Judges the trimmed text because that is what gets sent: '  abc  ' counts as 3 characters and is
 * refused, ' abcd ' as 4 and passes. Phone and address are optional and have no check.
 */
function validate(f: Fields): FieldErrors {
  const e: FieldErrors = {};
  if (f.name.trim() === '') e.name = 'Name is required';
  if (f.username.trim() === '') e.username = 'Username required';
  if (f.password.trim().length < 4) e.password = 'Minimum 4 characters';
  return e;
}

/** A value of a plan entry exactly as the server sent it; nothing for a missing one. */
const sent = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : valueText(v));

/**
 * A plan without a wholesale price shows its retail price in both places, for example "Retail:
 * ৳500 | Wholesale: ৳500". `??` falls back only on a missing or null price, so a wholesale price
 * of 0 is shown as it is.
 */
function planText(p: JsonValue): string {
  const wholesale = readValue(p, 'reseller_price') ?? readValue(p, 'price_bdt');
  return `${readString(p, 'name')} (Retail: ৳${sent(readValue(p, 'price_bdt'))} | Wholesale: ৳${sent(wholesale)})`;
}

/**
 * The title takes the free width, which pushes an optional `action` to the right edge of the
 * heading row.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: palette.surface, border: `1px solid ${palette.divider}`, borderRadius: '14px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: palette.textPrimary }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** The partner's form for a new PPPoE subscriber, paid from the prepaid wallet. */
export function ResellerPortalCreateCustomerScreen(): ReactElement {
  // Read after each await, so a reply that arrives once the screen is gone changes no state, shows
  // no message and closes nothing.
  const mounted = useMounted();
  // The function form runs once, on the first render. Calling `suggestCredentials` outside it
  // would draw new credentials on every render for nothing. It supplies `username` and `password`,
  // the two keys not listed above it.
  const [fields, setFields] = useState<Fields>(() => ({
    name: '',
    phone: '',
    address: '',
    ...suggestCredentials(),
  }));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [form, revealFirstError] = useRevealFirstError<HTMLDivElement>();
  // Starts true so that the first paint is the spinner and not an empty form with a wallet of 0.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string>();
  const [packages, setPackages] = useState<JsonValue[]>([]);
  const [routers, setRouters] = useState<JsonValue[]>([]);
  const [wallet, setWallet] = useState(0);
  // The id drives the dropdown and is sent to the server, while `selectedPackage` holds the whole
  // entry the price is read from. The two must be set together, or the partner would be shown the
  // price of one plan and sent another.
  const [packageId, setPackageId] = useState<number>();
  const [routerId, setRouterId] = useState<number>();
  const [selectedPackage, setSelectedPackage] = useState<JsonValue>();

  // Serves both the first load and Retry. Clearing the error and raising `loading` first puts the
  // spinner back in place of the error view. The typed fields are separate state, so a reload
  // leaves them alone.
  const loadOptions = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const reply = await ResellerService.fetchProvisionOptions();
      if (!mounted.current) return;
      const pkgs = readList(reply, 'packages');
      const rts = readList(reply, 'mikrotiks');
      setPackages(pkgs);
      setRouters(rts);
      setWallet(readJsonNumber(reply, 'wallet_balance'));
      // Preselects the first plan, so the deduction is visible at once. With an empty list nothing
      // is selected: `packageId` stays undefined and the deduction is 0.
      if (pkgs.length > 0) {
        // An id that is not a JSON integer becomes undefined, and `submitCustomer` then stops at
        // its request to select a package.
        setPackageId(integerId(pkgs[0], 'id'));
        setSelectedPackage(pkgs[0]);
      }
      if (rts.length > 0) setRouterId(integerId(rts[0], 'id'));
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(errorTextWithoutPrefix(e));
      setLoading(false);
    }
  };

  // The empty dependency list ties the load to mounting; `loadOptions` is a new function on each
  // render and would start the request again if it were listed.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void loadOptions();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  // The dropdown reports only an id, so the entry is looked up again to get its price. If two
  // plans shared an id, the first would be taken.
  const onPackageChanged = (id: number) => {
    setSelectedPackage(packages.find((p) => integerId(p, 'id') === id));
    setPackageId(id);
  };

  // Derived and not stored, so it cannot lag behind the selection. The retail price stands in for
  // a missing wholesale one, and without a plan it is 0.
  const deduction = deductionOf(selectedPackage);
  // Strictly greater, so a wallet may be spent to exactly 0: 300 against 300 passes, 300.01
  // against 300 does not.
  const unaffordable = deduction > wallet;

  // The checks run from what the user can fix in the form to what they cannot, and each one
  // returns before the request, so a stopped submit sends nothing.
  const submitCustomer = async () => {
    const found = validate(fields);
    // Stored even when empty, which clears the messages of an earlier attempt. Typing does not
    // clear them, so a corrected field keeps its message until the next submit.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      revealFirstError();
      return;
    }
    // Reached when the franchise has no plans or no routers, or when the preselected entry had no
    // integer id. After this check both ids are known to be numbers.
    if (packageId === undefined || routerId === undefined) {
      showSnackBar({ text: 'Please select a package and router.', floating: true });
      return;
    }
    // Compares with the balance from the last load of the options, not a fresh one, so the server
    // can still refuse; that refusal ends up in the catch below. The button is disabled under the
    // same condition.
    if (unaffordable) {
      showSnackBar({ text: insufficientText(deduction, wallet), color: palette.error, floating: true });
      return;
    }
    // Disables the button while the request is under way, so a second click cannot create and
    // charge for another subscriber.
    setSubmitting(true);
    try {
      // Passed as a list of pairs to fix the order of the keys in the body. Blank optional fields
      // go as "" and are not dropped.
      const reply = await ResellerService.createPortalCustomer([
        ['name', fields.name.trim()],
        ['customer_id', fields.username.trim()],
        ['password', fields.password.trim()],
        ['package_id', packageId],
        ['mikrotik_id', routerId],
        ['phone', fields.phone.trim()],
        ['address', fields.address.trim()],
      ]);
      // If the partner has already left, the pop below would close whichever screen is now on top.
      // The customer has been created by then; only the message and the closing are skipped.
      if (!mounted.current) return;
      showSnackBar({
        text: messageOr(reply, 'Customer onboarded successfully.'),
        color: palette.success,
        floating: true,
      });
      // The true tells the screen that opened this one that a subscriber was added, whereas the
      // back button pops without a value. `submitting` stays true, so the button cannot be used
      // again while the screen closes.
      getNavigator().pop(true);
    } catch (e) {
      if (!mounted.current) return;
      // Enables the button again with every field kept, so a refused username can be changed and
      // sent without retyping the rest.
      setSubmitting(false);
      showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
    }
  };

  // Called as a function and not used as a component. A component defined inside the render would
  // be a new type each time, so React would remount the input and it would lose focus on every
  // keystroke.
  const field = (key: keyof Fields, label: string, inputMode?: string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode } }}
    />
  );

  // Exactly one of three views is built. Loading is tested first, so a Retry shows the spinner,
  // and the form appears only after a successful load.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (error !== undefined) {
    body = (
      <ErrorMessage title="Failed to load setup" text={error} action="Retry" onAction={() => void loadOptions()} />
    );
  } else {
    // `form` marks the container for `revealFirstError`, so it is attached only while the fields
    // exist. An undefined selection is passed to the dropdowns as '' to keep them controlled.
    // Router entries change no price, so their dropdown sets just the id. The button's label puts
    // sending first, then a short wallet, and otherwise names the amount, such as "Onboard &
    // Deduct ৳300.00".
    body = (
      <Box ref={form} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          data-testid="wallet-header"
          sx={{
            bgcolor: palette.surface,
            borderRadius: '14px',
            border: unaffordable ? `1.5px solid ${alpha(palette.error, 0.4)}` : `1px solid ${palette.divider}`,
            overflow: 'hidden',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', p: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>Franchise Wallet Balance</Typography>
              <Typography
                data-testid="wallet-balance"
                sx={{ fontSize: 22, fontWeight: 800, color: wallet <= 0 ? palette.error : palette.textPrimary }}
              >
                {formatMoney2(wallet)}
              </Typography>
            </Box>
            {selectedPackage !== undefined && (
              <Box sx={{ textAlign: 'right' }}>
                <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>Wholesale Deduction</Typography>
                <Typography sx={{ fontSize: 18, fontWeight: 700, color: palette.primary }}>
                  {`-৳${toFixed(deduction, 2)}`}
                </Typography>
              </Box>
            )}
          </Box>
          {unaffordable && (
            <AlertStrip
              icon={<ErrorIcon />}
              color={palette.error}
              text="Insufficient balance to provision this plan. Please contact Admin to recharge your wallet."
            />
          )}
        </Box>

        <Section title="Internet Plan & Wholesale Rate">
          <TextField
            select
            label="Select Plan *"
            value={packageId ?? ''}
            onChange={(e) => onPackageChanged(Number(e.target.value))}
            size="small"
            fullWidth
            slotProps={{ select: { sx: { overflow: 'hidden', textOverflow: 'ellipsis' } } }}
          >
            {packages.map((p, i) => (
              <MenuItem
                key={i}
                value={integerId(p, 'id') ?? ''}
                sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {planText(p)}
              </MenuItem>
            ))}
          </TextField>
        </Section>

        <Section title="Network Hardware Assignment">
          {routers.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: palette.error }}>
              No MikroTik routers assigned to your franchise. Please request an assignment from admin.
            </Typography>
          ) : (
            <TextField
              select
              label="Assigned MikroTik Router *"
              value={routerId ?? ''}
              onChange={(e) => setRouterId(Number(e.target.value))}
              size="small"
              fullWidth
            >
              {routers.map((r, i) => (
                <MenuItem key={i} value={integerId(r, 'id') ?? ''}>
                  {`${readString(r, 'name')} (${readString(r, 'host')})`}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Section>

        <Section
          title="Subscriber Credentials"
          action={
            <Button
              size="small"
              onClick={() => setFields({ ...fields, ...suggestCredentials() })}
              sx={{ textTransform: 'none', fontWeight: 600 }}
            >
              Regenerate
            </Button>
          }
        >
          {field('name', 'Full Customer Name *')}
          {field('username', 'PPPoE Username *')}
          {field('password', 'PPPoE Password *')}
          {field('phone', 'Phone Number (Optional)', 'tel')}
          {field('address', 'Installation Address (Optional)')}
        </Section>

        <Button
          variant="contained"
          disabled={submitting || unaffordable}
          onClick={() => void submitCustomer()}
          sx={{ height: 50, borderRadius: '12px', textTransform: 'none', fontWeight: 700, mb: 2 }}
        >
          {submitting ? (
            <CircularProgress size={20} aria-label="Sending" sx={{ color: palette.surface }} />
          ) : unaffordable ? (
            'Insufficient Wallet Balance'
          ) : (
            `Onboard & Deduct ${formatMoney2(deduction)}`
          )}
        </Button>
      </Box>
    );
  }

  // The title bar sits outside the scrolling part, so the way back stays in reach while loading
  // and after an error. `minHeight: 0` lets the flex child shrink below its content; without it
  // the form would stretch the page and not scroll inside.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <ScreenTitleBar title="Onboard Subscriber" onBack={() => getNavigator().pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
