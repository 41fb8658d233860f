/*
 * Shows staff the franchise partners as tappable cards under a search field, status chips and a
 * totals banner, and lets them add a partner from a bottom sheet. The list hook holds the search,
 * filter, page and latest reply, and the screen only turns that state into views and passes user
 * actions back to it. A tap opens the detail screen, and the list reloads once the user comes
 * back. The sheet keeps its own form state, checks it, sends it, and reports success through a
 * callback that closes the sheet and reloads page 1.
 */
import AddIcon from '@mui/icons-material/Add';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouterIcon from '@mui/icons-material/Router';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  TextField,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { formatMoney0, formatMoney2 } from '../../lib/format';
import {
  readBool,
  readJsonNumber,
  readObject,
  readString,
  Real,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { showBottomSheet, showSnackBar } from '../../lib/messenger';
import { getNavigator, screen } from '../../lib/navigation';
import { ResellerService } from '../../services/ResellerService';
import { IconTile } from '../../widgets/IconTile';
import { ChipRow, FilterChip, listMessage, Pill, SearchField, SheetHeader } from '../../widgets/PartnerViews';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonPanel } from '../../widgets/Skeletons';
import { checkOpeningBalance } from './amounts';
import { countText, integerId } from './partnerReplies';
import { usePartnerList } from './usePartnerList';
import { FAB_ROOM_PX } from '../../widgets/fabRoom';

/**
 * Pairs of chip label and status value. The value is both handed to the list hook and compared
 * with its current filter to mark the selected chip, so the two uses must stay in step. The value
 * 'all' results in a request without a status.
 */
const FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['All Partners', 'all'],
  ['Active', 'active'],
  ['Suspended', 'suspended'],
  ['Shortfall Warning', 'shortfall'],
];

/**
 * Either sign is enough: the server's flag, or a top-up above zero. A partner with has_shortfall
 * false and top_up_required 250 is therefore in shortfall, and so is a flagged one without a
 * figure, whose strip then shows a top-up of zero.
 */
function inShortfall(p: JsonValue): boolean {
  return readBool(p, 'has_shortfall') || readJsonNumber(p, 'top_up_required') > 0;
}

/** The staff's list of franchise partners, with its totals, filters and the create sheet. */
export function ResellerListScreen(): ReactElement {
  const list = usePartnerList({
    fetch: (page, search, status) => ResellerService.fetchAdminResellers(page, search, status),
    itemsKey: 'resellers',
  });
  const { loading, error, items: partners, field, search, filter: status } = list;
  // Splits loading into two cases. The first load shows placeholder panels, while later loads
  // leave the current body in place under a thin reload line, so cards and scroll area are not
  // torn down on each refresh.
  const { firstLoad, reloading } = useKeptList(loading);
  // A reply without a summary becomes an empty object, and the banner is left out when the object
  // has no keys. That avoids a row of zero totals when the server sent none.
  const summary = readObject(list.reply, 'summary') ?? {};
  const loadResellers = list.load;

  // Waits for the detail screen to be popped before reloading, because a partner may have been
  // changed there. The reload asks for the current page, so the user does not jump back to page 1.
  const openDetail = async (p: JsonValue) => {
    const id = integerId(p, 'id');
    // The detail screen is opened by id, so a record without an integer id cannot be opened and a
    // tap on its card does nothing.
    if (id === undefined) return;
    await getNavigator().push(
      screen('ResellerDetailScreen', { resellerId: id, resellerName: readString(p, 'name', 'Unknown Partner') }),
    );
    void list.reloadCurrent();
  };

  // Opens the sheet without waiting for it. Success is handled in onCreated, while closing by the
  // header only closes, with no reload or message.
  const openCreateResellerModal = () => {
    void showBottomSheet((close) => (
      <CreatePartnerSheet
        onClose={() => close()}
        onCreated={() => {
          // The sheet closes first, then the list restarts at page 1 with the search and filter as
          // they are, so a new partner who doesn't match them will not show up. The message
          // appears without waiting for that load.
          close();
          void loadResellers(1);
          showSnackBar({ text: 'Franchise created successfully.', color: palette.success, floating: true });
        }}
      />
    ));
  };

  // Picks one of three views: placeholders on the first load, a message for an error or an empty
  // list, or the cards.
  let body: ReactElement;
  if (firstLoad) {
    body = (
      <Box aria-busy aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1 }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonPanel key={i} height={150} />
        ))}
      </Box>
    );
  } else {
    // Gives an element when there is something to say instead of the list, and otherwise nothing,
    // in which case the cards after ?? are shown. The searching flag chooses between the two empty
    // texts, so a search without matches does not read like a business without partners.
    body = listMessage({
      error,
      errorTitle: 'Error loading resellers',
      // Retrying, like pulling to refresh, goes back to page 1, whereas the Refresh button repeats
      // the current page.
      onRetry: () => void loadResellers(1),
      count: partners.length,
      icon: <StorefrontIcon sx={{ color: palette.textMuted }} />,
      emptyTitle: 'No franchise partners found',
      searching: search !== '',
      searched: 'No partners matched your search query.',
      none: 'Start onboarding franchise partners to expand network distribution.',
    }) ?? (
      <PullToRefresh onRefresh={() => loadResellers(1)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1, pb: `${FAB_ROOM_PX}px` }}>
          {partners.map((p, i) => (
            <PartnerCard key={recordKey(p, i)} partner={p} onTap={() => void openDetail(p)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The outer box is positioned so that the floating button can be pinned to its corner. Only the
  // lower box scrolls, and it needs minHeight 0 to shrink below its content; otherwise the cards
  // would stretch the column and push the header and filters out of place. The cards' bottom
  // padding keeps the last one clear of the button.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.background,
      }}
    >
      <ScreenTitleBar
        title="Franchise Resellers"
        actions={
          <>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void list.reloadCurrent()}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Add Reseller">
              <IconButton aria-label="Add Reseller" onClick={openCreateResellerModal}>
                <AddBusinessIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <SearchField
          value={field}
          hint="Search partners by name, email, phone..."
          showClear={search !== ''}
          onChange={list.onSearchChanged}
          onClear={() => list.onSearchChanged('')}
        />
        <ChipRow>
          {FILTERS.map(([label, value]) => (
            <FilterChip key={value} label={label} selected={status === value} onTap={() => list.onFilter(value)} />
          ))}
        </ChipRow>
        {Object.keys(summary).length > 0 && <SummaryBanner summary={summary} />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ReloadLine active={reloading} label="Loading" />
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={openCreateResellerModal}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Franchise
      </Fab>
    </Box>
  );
}

/**
 * Shows the totals as the server sent them, not sums over the loaded cards, so they can cover
 * partners who are not on this page.
 */
function SummaryBanner({ summary }: { summary: JsonObject }): ReactElement {
  // Each entry is label, ready text and colour. Money is rounded to whole units here, so 1500.5
  // reads 1501 and 20.4 reads 20, while the cards keep two decimals.
  const cols: Array<[string, string, string]> = [
    ['Franchises', countText(summary, 'total_resellers'), palette.textPrimary],
    ['Total Wallets', formatMoney0(readJsonNumber(summary, 'total_balance')), palette.success],
    ['Wholesale Dues', formatMoney0(readJsonNumber(summary, 'total_wholesale_dues')), palette.amber],
  ];
  return (
    <Box
      data-testid="summary-banner"
      sx={{
        display: 'flex',
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderRadius: '14px',
        py: 1.5,
      }}
    >
      {cols.map(([label, value, color], i) => (
        <Box
          key={label}
          sx={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${palette.divider}` : undefined }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, color }}>{value}</Typography>
          <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One partner as a single large button. Its accessible name is set to the partner's name alone, so
 * assistive tools announce that instead of all the figures inside. Values are read through the
 * JSON helpers because the record is untyped.
 */
function PartnerCard({ partner, onTap }: { partner: JsonValue; onTap: () => void }): ReactElement {
  // Decided once and used for both the border and the warning strip, so the two cannot disagree.
  const shortfall = inShortfall(partner);
  const balance = readJsonNumber(partner, 'balance');
  const dues = readJsonNumber(partner, 'wholesale_dues');
  const active = readBool(partner, 'status');
  // An empty phone makes the card show the e-mail in the same line instead.
  const phone = readString(partner, 'phone');
  const name = readString(partner, 'name', 'Unknown Partner');
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        bgcolor: palette.surface,
        borderRadius: '14px',
        border: shortfall ? `1.5px solid ${alpha(palette.error, 0.4)}` : `1px solid ${palette.divider}`,
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile color={palette.primary} size={40} radius={10} tint={0.1}>
          <StorefrontIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>
              {name}
            </Typography>
            <Pill text={active ? 'Active' : 'Suspended'} color={active ? palette.success : palette.error} />
          </Box>
          <Typography noWrap sx={{ fontSize: 12.5, color: palette.textSecondary }}>
            {phone !== '' ? phone : readString(partner, 'email')}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: 1.5,
          p: 1.25,
          bgcolor: palette.background,
          borderRadius: '10px',
        }}
      >
        <Box>
          <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>Prepaid Wallet</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: balance < 0 ? palette.error : palette.textPrimary }}>
            {formatMoney2(balance)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>Wholesale Dues</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: dues > 0 ? palette.amber : palette.textPrimary }}>
            {formatMoney2(dues)}
          </Typography>
        </Box>
      </Box>
      {shortfall && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.25,
            px: 1.25,
            py: 0.875,
            borderRadius: '8px',
            bgcolor: alpha(palette.error, 0.08),
            color: palette.error,
          }}
        >
          <WarningIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>
            {`Shortfall: Top-up of ${formatMoney2(readJsonNumber(partner, 'top_up_required'))} required for renewals`}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.25, color: palette.textSecondary }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PeopleIcon sx={{ fontSize: 17 }} />
          <Typography sx={{ fontSize: 12.5 }}>{`${countText(partner, 'customers_count')} Subscribers`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <RouterIcon sx={{ fontSize: 17 }} />
          <Typography sx={{ fontSize: 12.5 }}>{`${countText(partner, 'mikrotiks_count')} MikroTik`}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        {readBool(partner, 'auto_renew') && <Pill text="Auto-Renew On" color={palette.primary} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * The form's state, with each field held as the text typed. The balance is a string too, so that
 * half-typed or invalid input can stay in the field until it is checked. The same keys index the
 * error messages.
 */
interface CreateFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  balance: string;
  address: string;
}

/** The checks of the create sheet; gives a message per refused field. */
function validatePartner(f: CreateFields): Partial<Record<keyof CreateFields, string>> {
  // Starts empty and gains a key only for a refused field. The caller counts the keys, so a key
  // set to undefined would block sending without any message to show.
  const errors: Partial<Record<keyof CreateFields, string>> = {};
  if (f.name.trim() === '') errors.name = 'Required';
  if (!f.email.includes('@')) errors.email = 'Valid email required';
  // The password is measured and later sent exactly as typed, spaces included, unlike the other
  // text fields, which are trimmed.
  if (f.password.length < 8) errors.password = 'Minimum 8 characters';
  // Uses the same parser as sending does, so a text that passes here is read the same way there.
  // "1,500" gets a message, while a blank field passes and is sent as zero.
  const balance = checkOpeningBalance(f.balance).message;
  if (balance !== undefined) errors.balance = balance;
  return errors;
}

/**
 * Holds the create form. It stays open with everything typed when the server refuses, and leaves
 * closing after a success to onCreated.
 */
function CreatePartnerSheet({ onClose, onCreated }: { onClose: () => void; onCreated: () => void }): ReactElement {
  const [f, setF] = useState<CreateFields>({ name: '', email: '', phone: '', password: '', balance: '0', address: '' });
  const [errors, setErrors] = useState<Partial<Record<keyof CreateFields, string>>>({});
  const [submitting, setSubmitting] = useState(false);
  // Turns false when the sheet is unmounted. It is a ref because a submit still waiting for its
  // reply must see the current value, not the one from the render it started in.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = async () => {
    // The result is kept in a local variable because setErrors only takes effect in the next
    // render; testing errors here would look at the previous attempt. Setting it on each press
    // also clears messages for fields that have since been corrected.
    const found = validatePartner(f);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the button so that a second press cannot create the partner twice. It is only reset
    // on failure, since success closes the sheet.
    setSubmitting(true);
    try {
      // The fields are given as ordered pairs and reach the server in this order. Wrapping the
      // balance in Real keeps a decimal part on whole amounts, so "1500" goes out as 1500.0, and a
      // missing amount falls back to 0.0.
      await ResellerService.createReseller([
        ['name', f.name.trim()],
        ['email', f.email.trim()],
        ['phone', f.phone.trim()],
        ['password', f.password],
        ['balance', new Real(checkOpeningBalance(f.balance).amount ?? 0)],
        ['address', f.address.trim()],
      ]);
      onCreated();
    } catch (e) {
      // The sheet may have been closed while the request was running, so its state is touched only
      // if it is still there. The error message is shown either way, because the user still needs
      // to know that nothing was confirmed.
      if (open.current) setSubmitting(false);
      showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
    }
  };

  // A plain function returning a field, called during render. Written as a component inside this
  // one, it would have a new identity on each render, and the field would be rebuilt and lose
  // focus after each keystroke.
  const input = (key: keyof CreateFields, label: string, type = 'text', inputMode?: string) => (
    <TextField
      label={label}
      type={type}
      value={f[key]}
      onChange={(e) => setF({ ...f, [key]: e.target.value })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { inputMode } }}
    />
  );

  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75, overflowY: 'auto' }}>
      <SheetHeader title="New Franchise Partner" onClose={onClose} />
      {input('name', 'Franchise / Partner Name *')}
      {input('email', 'Email Address *', 'email', 'email')}
      {input('phone', 'Phone Number', 'tel', 'tel')}
      {input('password', 'Login Password *', 'password')}
      {input('balance', 'Initial Wallet Balance (BDT)', 'text', 'decimal')}
      {input('address', 'Business Address')}
      <Button
        variant="contained"
        disabled={submitting}
        onClick={() => void submit()}
        sx={{ height: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        {submitting ? <CircularProgress size={20} sx={{ color: palette.surface }} /> : 'Create Franchise Partner'}
      </Button>
    </Box>
  );
}
