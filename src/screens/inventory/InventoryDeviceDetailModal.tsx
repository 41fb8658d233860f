/*
 * Draws the sheet for one inventory device and sends two kinds of change for it: a new status, or
 * a new holder, which is a customer or nobody. Both pass through one helper that disables the
 * change buttons, waits for the service, shows a message, tells the caller and closes; a failure
 * leaves the sheet open with the error text. The device comes in as a prop and is not refetched
 * here, so a saved change becomes visible through the caller's reload. The customer search keeps
 * its own state beside this, and a row picked from it feeds the assignment.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import InventoryIcon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/Warning';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { Box, Button, CircularProgress, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { jsonNumber, readList, readObject, readString, readValue, type JsonValue } from '../../lib/json';
import { showBottomSheet, showSnackBar } from '../../lib/messenger';
import { useMounted } from '../../lib/useMounted';
import { CustomerService } from '../../services/CustomerService';
import { InventoryService } from '../../services/InventoryService';
import { IconTile } from '../../widgets/IconTile';
import { deviceText, deviceTitle, holderText, statusOf, StatusBadge } from './deviceStatus';

/**
 * The order here is the order on screen. `status` is sent to the service as written and doubles as
 * the React key, so two entries must not share one. `color` paints the label and border,
 * `iconColor` the icon alone; they differ for Faulty. Handing a device to a customer has no button
 * here, because that needs a subscriber and goes through the section below.
 */
const STATUS_BUTTONS: ReadonlyArray<{
  label: string;
  status: string;
  icon: ReactNode;
  iconColor: string;
  color: string;
}> = [
  {
    label: 'In Stock',
    status: 'in_stock',
    icon: <InventoryIcon />,
    iconColor: palette.blue500,
    color: palette.blue500,
  },
  { label: 'Faulty', status: 'faulty', icon: <WarningIcon />, iconColor: palette.amber500, color: palette.orange900 },
  {
    label: 'Scrapped',
    status: 'scrapped',
    icon: <DeleteForeverIcon />,
    iconColor: palette.red500,
    color: palette.red500,
  },
];

/** The integer `id` of a record, or NaN (the service then refuses before sending). */
const idOf = (record: unknown): number => {
  const n = jsonNumber(readValue(record, 'id'));
  // NaN and not null, because `assignDevice` takes null as "release the device": a subscriber with
  // a missing id or an id such as 1.5 must not turn into an unassignment.
  return n !== undefined && Number.isInteger(n) ? n : Number.NaN;
};

/** One tracked device: quick status changes, and assignment to a subscriber or release. */
export function InventoryDeviceDetailModal({
  device,
  onUpdated,
  close,
}: {
  device: JsonValue;
  onUpdated: () => void;
  close: () => void;
}): ReactElement {
  const service = useMemo(() => new InventoryService(), []);
  // Requests can outlast the sheet, so this is read again after each await before state is set or
  // a message shown.
  const mounted = useMounted();
  // One flag for the status buttons, Unassign and the result rows, so a second change can't be
  // started from the sheet while one is out. The search field stays usable.
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<JsonValue[]>([]);
  const [searching, setSearching] = useState(false);
  // Only the reply to the latest text is listed.
  const latestSearch = useRef(0);
  // Decides which half of the assignment section is drawn. With a holder there is just Unassign,
  // without one there is the search, so moving a device to another customer means releasing it
  // first.
  const customer = readObject(device, 'customer');

  // Takes a function and not a promise, so the request starts after `busy` is set and inside the
  // `try`, where a refusal thrown before sending is reported like a failed reply.
  const change = async (send: () => Promise<unknown>, success: string) => {
    setBusy(true);
    try {
      await send();
      // A reply that arrives after the sheet has gone ends here, without a message, `onUpdated` or
      // a second `close`.
      if (!mounted.current) return;
      showSnackBar({ text: success });
      // Reached after a successful send alone; a throw from `send` skips to the `catch`, so the
      // sheet stays open and the list is not reloaded.
      onUpdated();
      close();
    } catch (e) {
      if (mounted.current) showSnackBar({ text: `Error: ${errorText(e)}`, color: palette.error });
    } finally {
      // `finally` also runs after the early return above, hence its own check.
      if (mounted.current) setBusy(false);
    }
  };

  // The message shows the raw status in capitals, underscore included: `in_stock` gives "Status
  // updated to IN_STOCK".
  const updateStatus = (status: string) =>
    change(() => service.updateDeviceStatus(idOf(device), status), `Status updated to ${status.toUpperCase()}`);

  // Null releases the device. The subscriber's id goes first and the device's second: picking
  // subscriber 31 for device 1 calls `assignDevice(31, 1)`.
  const assignCustomer = (subscriber: JsonValue | null) =>
    change(
      () => service.assignDevice(subscriber === null ? null : idOf(subscriber), idOf(device)),
      subscriber === null ? 'Device unassigned' : `Device assigned to ${readString(subscriber, 'name')}`,
    );

  const searchCustomers = async (text: string) => {
    // Taken before the empty check, so emptying the field also outdates a request still out.
    // Typing "a" then "ab" hands out 1 and 2; when the reply for "a" comes back, 1 no longer
    // equals 2 and it is dropped.
    const ticket = ++latestSearch.current;
    const trimmed = text.trim();
    if (trimmed === '') {
      setResults([]);
      // Needed here because the outdated request no longer matches the latest number and so won't
      // stop the spinner itself.
      setSearching(false);
      return;
    }
    // The earlier rows are left in place while the new request is out, so the list doesn't blink
    // between keystrokes.
    setSearching(true);
    try {
      const reply = await CustomerService.getCustomers(trimmed);
      // The rows sit two levels down, in `data.data`. A reply without that list gives no rows, and
      // the box is then not drawn.
      if (mounted.current && ticket === latestSearch.current) setResults(readList(readObject(reply, 'data'), 'data'));
    } catch {
      // A failed search is silent: the results stay.
    } finally {
      // Without the number check, an older reply would stop the spinner while the newer search is
      // still running.
      if (mounted.current && ticket === latestSearch.current) setSearching(false);
    }
  };

  return (
    <Box
      sx={{
        bgcolor: palette.surface,
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        maxHeight: '100%',
        overflowY: 'auto',
        px: 2.5,
        pt: 1.25,
        pb: 3,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: palette.fillGrey, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile color={palette.primary} size={52} iconSize={28} tint={0.1} radius={12}>
          <RouterIcon />
        </IconTile>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: palette.textPrimary }}>
            {deviceTitle(device, 'Inventory Item')}
          </Typography>
          <Box sx={{ mt: 0.5 }}>
            <StatusBadge status={statusOf(device)} large />
          </Box>
        </Box>
      </Box>

      <Box
        sx={{
          mt: 2,
          borderRadius: '12px',
          bgcolor: palette.fillSubtle,
          border: `1px solid ${palette.divider}`,
          px: 1.5,
        }}
      >
        <DetailRow icon={<WifiTetheringIcon />} label="MAC Address" value={deviceText(device, 'mac_address')} />
        <Divider />
        <DetailRow icon={<QrCodeIcon />} label="Serial Number (SN)" value={deviceText(device, 'serial_number')} />
        <Divider />
        <DetailRow
          icon={<PersonIcon />}
          label="Assigned Customer"
          value={holderText(device) ?? 'Not Assigned (In Stock)'}
          color={customer ? palette.green700 : palette.grey600}
        />
      </Box>

      <Typography component="h3" sx={{ mt: 2.5, mb: 1, fontWeight: 700, fontSize: 15, color: palette.textPrimary }}>
        Quick Status Change
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {STATUS_BUTTONS.map((b) => (
          <Button
            key={b.status}
            variant="outlined"
            disabled={busy}
            onClick={() => void updateStatus(b.status)}
            startIcon={<Box sx={{ display: 'flex', color: b.iconColor }}>{b.icon}</Box>}
            sx={{
              flex: 1,
              minWidth: 0,
              px: 1,
              color: b.color,
              borderColor: b.color,
              '&:hover': { borderColor: b.color },
            }}
          >
            {b.label}
          </Button>
        ))}
      </Box>

      <Typography component="h3" sx={{ mt: 2.5, mb: 1, fontWeight: 700, fontSize: 15, color: palette.textPrimary }}>
        Assign to Customer
      </Typography>
      {customer ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: palette.green50,
            border: `1px solid ${palette.green200}`,
          }}
        >
          <CheckCircleIcon sx={{ color: palette.green700 }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: palette.green900 }}>
            {`Assigned to ${readString(customer, 'name')}`}
          </Typography>
          <Button disabled={busy} onClick={() => void assignCustomer(null)} sx={{ color: palette.red700 }}>
            Unassign
          </Button>
        </Box>
      ) : (
        <>
          <TextField
            fullWidth
            size="small"
            value={query}
            onChange={(e) => {
              // The field keeps the text as typed and trimming happens in the search; otherwise a
              // space between two words would vanish as it is typed.
              setQuery(e.target.value);
              // Passes the event's text, since `query` holds the previous value until the next
              // render.
              void searchCustomers(e.target.value);
            }}
            placeholder="Search customer name or ID..."
            slotProps={{
              htmlInput: { 'aria-label': 'Search customers' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: palette.textMuted }} />
                  </InputAdornment>
                ),
                endAdornment: searching ? (
                  <InputAdornment position="end">
                    <CircularProgress size={18} aria-label="Searching" />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          {results.length > 0 && (
            <Box
              component="ul"
              aria-label="Customers found"
              sx={{
                listStyle: 'none',
                m: 0,
                mt: 1,
                p: 0,
                maxHeight: 160,
                overflowY: 'auto',
                border: `1px solid ${palette.border}`,
                borderRadius: '12px',
                bgcolor: palette.surface,
              }}
            >
              {results.map((s, i) => {
                // A null ID counts as absent.
                const shownId = readString(s, 'customer_id', readString(s, 'id'));
                // The position serves as key because a record may lack an id, and rows hold no
                // state that reuse could mix up. The shown ID is for reading alone: a row reading
                // "OLV-1031" still sends the record's numeric `id`, such as 31.
                return (
                  <Box
                    component="li"
                    key={i}
                    sx={{ borderBottom: i < results.length - 1 ? `1px solid ${palette.divider}` : 'none' }}
                  >
                    <Box
                      component="button"
                      type="button"
                      disabled={busy}
                      onClick={() => void assignCustomer(s)}
                      sx={{
                        all: 'unset',
                        boxSizing: 'border-box',
                        width: '100%',
                        display: 'flex',
                        alignItems: 'center',
                        gap: 1,
                        px: 1.5,
                        py: 1,
                        cursor: busy ? 'default' : 'pointer',
                        opacity: busy ? 0.5 : 1,
                      }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700, fontSize: 14, color: palette.textPrimary }}>
                          {readString(s, 'name')}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
                          {`ID: ${shownId} | ${readString(s, 'phone')}`}
                        </Typography>
                      </Box>
                      <PersonAddIcon sx={{ color: palette.primary }} />
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** Opens the sheet for a device; returns at once. `onUpdated` runs after a saved change, before it closes. */
InventoryDeviceDetailModal.show = (device: JsonValue, onUpdated: () => void | Promise<void>): void => {
  // The sheet paints its own background and rounded top corners, hence `transparent`. An async
  // `onUpdated` is started but not awaited, so the sheet closes without waiting for the reload.
  void showBottomSheet(
    (close) => <InventoryDeviceDetailModal device={device} onUpdated={() => void onUpdated()} close={() => close()} />,
    { transparent: true },
  );
};

/**
 * `color` replaces the normal text colour of the value alone. The value can be selected for
 * copying, and a long one without spaces breaks anywhere; `minWidth: 0` lets its column shrink
 * below the text's width so that the break can happen.
 */
function DetailRow({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ display: 'flex', color: palette.textMuted }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{label}</Typography>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14.5,
            color: color ?? palette.textPrimary,
            userSelect: 'text',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
