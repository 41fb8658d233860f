/*
 * Collects a payment for one invoice: it shows what is due, sends the entered amount, and on
 * success updates the screen's store, opens the receipt and refreshes the view the payment came
 * from. `openPaymentDialog` fixes the invoice's figures once, the view edits amount and note on
 * top of them, and `afterSuccess` carries the reply back into the store. A non-null `routeCust`
 * marks a payment made from the route; it decides which customer details come first, which records
 * are tagged with coordinates and which refresh runs. The screen can close during a wait, so
 * `isOpen` is checked again before the dialog, the receipt or a payment error is shown.
 */
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  InputAdornment,
  TextField,
  Typography,
  alpha,
} from '@mui/material';
import { afterNextFrame } from '../../lib/useGrowingCount';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import { useEffect, useState, type ReactElement } from 'react';
import { errorText } from '../../lib/errors';
import { toFixed } from '../../lib/format';
import { doubleText, readObject, readValue, type JsonObject } from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { useMounted } from '../../lib/useMounted';
import { LocationService, type Position } from '../../services/LocationService';
import { AuthService } from '../../services/AuthService';
import { PaymentService } from '../../services/PaymentService';
import {
  dialogFigures,
  enteredAmount,
  firstPresent,
  hasCoordinates,
  paidInvoiceOf,
  sameSubscriber,
  textOf,
  wholeTaka,
  type DialogFigures,
  type PaidInvoice,
} from './collectionLogic';
import { IconCircle, Notice } from './parts';
import { showSuccessReceiptDialog } from './ReceiptDialog';
import type { ManualPaymentState, ManualPaymentStore } from './state';
import { palette } from '../../style/palette';

/**
 * Amber stands for a partial payment, green for a full one and for a known location, red for money
 * owed and for errors.
 */
const AMBER = palette.amber;
const GREEN = palette.success;
const RED = palette.error;
const BLUE = palette.primary;

/** What the payment dialog needs of the collection screen. */
export interface PaymentContext {
  /**
   * Narrowed to the three members used here, so that a plain object can stand in for the real
   * store.
   */
  store: Pick<ManualPaymentStore, 'get' | 'set' | 'isOpen'>;
  /**
   * May resolve to null when no position is found; the dialog then goes on showing that it is
   * acquiring one.
   */
  acquireStaffLocation: () => Promise<Position | null>;
  checkOfflinePendingCount: () => Promise<void>;
  /** Runs the lookup again with the field's text, after the payment `paid`. */
  searchCustomer: (paid: PaidInvoice) => Promise<void>;
  /** Reloads the route's first page, after the payment `paid`. */
  fetchRouteCustomers: (paid: PaidInvoice) => Promise<void>;
}

/**
 * What stays fixed while the dialog is open. `routeCust` should be the very object held in the
 * store's `routeCustomers`, because the update after payment finds it by reference; an equal copy
 * would not be found and the list would stay as it was.
 */
interface Payment {
  invoiceId: number;
  invoice: JsonObject;
  routeCust: JsonObject | null;
  figures: DialogFigures;
}

function failed(text: string) {
  showSnackBar({ text, color: RED, floating: true });
}

/** Applies a successful reply to the screen, then shows the receipt and refreshes the source view. */
function afterSuccess(
  ctx: PaymentContext,
  p: Payment,
  reply: JsonObject,
  position: Position | null,
  customerAtPayment: JsonObject | null,
) {
  const { store } = ctx;

  // Coordinates in the reply win over the device's position. With none in the reply and a latitude
  // of 23.81034, `latText` is '23.81034'; with neither source it is null and the tagging below is
  // skipped.
  const lat = readValue(reply, 'customer_latitude');
  const lng = readValue(reply, 'customer_longitude');
  const latText = lat !== undefined && lat !== null ? textOf(lat, '') : position ? doubleText(position.latitude) : null;
  const lngText =
    lng !== undefined && lng !== null ? textOf(lng, '') : position ? doubleText(position.longitude) : null;
  if (latText !== null && lngText !== null) {
    const s = store.get();
    const patch: Partial<ManualPaymentState> = {};
    // Fills an empty staff position only; one the screen already holds is kept.
    if (!s.staffPosition && position) patch.staffPosition = position;
    // Returns the same object when the record already has coordinates, so callers compare
    // references to learn whether anything changed. Otherwise it makes a copy, leaving the stored
    // record unmodified.
    const tag = (record: JsonObject): JsonObject =>
      hasCoordinates(record) ? record : { ...record, latitude: latText, longitude: lngText };
    if (p.routeCust) {
      const updated = tag(p.routeCust);
      if (updated !== p.routeCust) {
        // The index is -1 if the list was reloaded with new objects while the payment was under
        // way; the list is then left alone. Otherwise only this one entry is swapped in a new
        // array and the others keep their identity.
        const i = s.routeCustomers.indexOf(p.routeCust);
        if (i >= 0) patch.routeCustomers = s.routeCustomers.map((r, j) => (j === i ? updated : r));
      }
    }
    // A route payment tags the looked-up subscriber only when it is the same subscriber.
    if (s.customer && (!p.routeCust || sameSubscriber(p.routeCust, s.customer))) {
      const updated = tag(s.customer);
      if (updated !== s.customer) patch.customer = updated;
    }
    store.set(patch, true);
  }
  // The parts that read these redraw in a transition, behind the receipt.
  const ledger = readObject(reply, 'shift_summary');
  // Has to come before the receipt opens, because the next statement reads `shiftSummary` back
  // from the store. A reply without a ledger leaves the earlier summary in use.
  if (ledger) store.set({ shiftSummary: ledger }, true);
  // Not awaited: the promise settles only when the receipt is closed, and the refreshes below must
  // not wait for that.
  const receipt = showSuccessReceiptDialog(p.invoice, reply, p.routeCust, customerAtPayment, store.get().shiftSummary);
  // A payment the server refused for the session stays queued; once its receipt is closed the session ends.
  if (PaymentService.wasSessionRefused(reply)) void receipt.then(() => AuthService.handleSessionExpired());
  // The refreshes run under the receipt, once it is on screen.
  const paid = paidInvoiceOf(p.invoiceId, reply);
  // Neither call is awaited, so a slow refresh of the pending count does not hold up the customer
  // view.
  afterNextFrame(() => {
    void ctx.checkOfflinePendingCount();
    if (p.routeCust) void ctx.fetchRouteCustomers(paid);
    else void ctx.searchCustomer(paid);
  });
}

function PaymentDialogView({
  ctx,
  payment,
  initialFix,
  close,
}: {
  ctx: PaymentContext;
  payment: Payment;
  initialFix: Position | null;
  close: () => void;
}): ReactElement {
  const { figures, invoice, invoiceId, routeCust } = payment;
  const { store } = ctx;
  // Kept as the typed text, so that half-typed input is not rewritten; it is parsed by
  // `enteredAmount` where a number is needed. It starts at the full due, so confirming without an
  // edit pays everything.
  const [amount, setAmount] = useState(figures.dueText);
  const [note, setNote] = useState('Manual field collection');
  const [fix, setFix] = useState<Position | null>(initialFix);
  const open = useMounted();

  // While no fix is known, every drawing asks for one.
  useEffect(() => {
    // The effect has no dependency list, so until a fix arrives each redraw, even one caused by
    // typing, asks again. A null answer sets no state and so does not start a loop by itself. An
    // answer that comes after the dialog has gone is dropped.
    if (fix) return;
    void ctx.acquireStaffLocation().then((p) => {
      if (p && open.current) setFix(p);
    });
  });

  const entered = enteredAmount(amount);
  // With 500 due, entering 200 leaves 300 and counts as partial, so the button turns amber.
  // Entering 600 would give -100, which is held at 0, and counts as full payment in green.
  // Entering 0 is not partial either, so it shows no partial notice.
  const remainingAfter = Math.max(figures.due - entered, 0);
  const partial = entered > 0 && entered < figures.due;
  const accent = partial ? AMBER : GREEN;

  /** `busy` marks the buttons busy; it redraws them only. */
  const submit = async (busy: () => void) => {
    const value = enteredAmount(amount);
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(value > 0)) {
      showSnackBar({ text: 'Please enter a valid payment amount.', durationMs: 4000 });
      return;
    }
    // Comes after the amount check, so a refused amount leaves the buttons usable, and before the
    // first wait, so they are already being disabled while the payment is sent.
    busy();
    const s = store.get();
    // Taken before any wait: the lookup may show someone else by the time the reply arrives, and
    // the receipt must name the subscriber who paid.
    const customer = s.customer;
    // The route's record is asked first, then the looked-up customer, and the fixed text is used
    // when neither has a name.
    const name = textOf(firstPresent(routeCust, 'name') ?? firstPresent(customer, 'name'), 'Valued Customer');
    const idValue = firstPresent(routeCust, 'customer_id', 'id') ?? firstPresent(customer, 'customer_id', 'id');
    // A missing ID is sent as null rather than as empty text.
    const customerId = idValue === undefined ? null : textOf(idValue, '');
    const paidBefore = textOf(readValue(invoice, 'amount_paid'), '0');
    // The position shown in the dialog comes first, then the screen's, and the service is asked
    // only if both are missing. It may still be null; the payment is then sent without
    // coordinates.
    const position = fix ?? s.staffPosition ?? (await LocationService.getLastKnownPosition());
    try {
      // The queue keeps the due this dialog computed and showed.
      const reply = await PaymentService.submitManualPayment(
        amount,
        customerId,
        name,
        invoiceId,
        position?.latitude ?? null,
        position?.longitude ?? null,
        note,
        figures.dueText,
        paidBefore,
      );
      // The dialog always ends; with its screen gone the payment stays recorded or queued.
      close();
      if (!store.isOpen()) return;
      // Only the exact status 'success' leads to a receipt. The dialog is closed by now, so a
      // refusal appears as a snack bar, and trying again means opening the dialog anew with its
      // fields reset.
      if (readValue(reply, 'status') === 'success') afterSuccess(ctx, payment, reply, position, customer);
      else failed(textOf(readValue(reply, 'message'), 'Failed to process payment'));
    } catch (e) {
      // A thrown error ends the dialog just as a refusal does, with the error's own text in the
      // snack bar.
      close();
      if (!store.isOpen()) return;
      failed(errorText(e));
    }
  };

  return (
    <>
      <DialogContent sx={{ p: 2.5 }} aria-label="Collect Bill / Payment">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconCircle size={44} color={BLUE} bg={palette.primaryTint}>
            <AccountBalanceWalletIcon />
          </IconCircle>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Collect Bill / Payment</Typography>
            <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>
              {`Invoice #${invoiceId} | Total: ৳${wholeTaka(figures.total)}`}
            </Typography>
          </Box>
        </Box>

        <Box
          sx={{
            mt: 2,
            p: 1.5,
            bgcolor: palette.background,
            borderRadius: 2,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <Box>
            <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>Already Paid</Typography>
            <Typography sx={{ fontWeight: 700 }}>{`৳${wholeTaka(figures.paid)}`}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', color: RED }}>
            <Typography sx={{ fontSize: 12 }}>Remaining Due</Typography>
            <Typography sx={{ fontWeight: 800 }}>{`৳${wholeTaka(figures.due)}`}</Typography>
          </Box>
        </Box>

        <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>Presets: </Typography>
          <Chip
            label={`Full Due (৳${figures.dueText})`}
            onClick={() => setAmount(figures.dueText)}
            sx={{ fontWeight: 600, color: BLUE, '&, &:hover, &.Mui-focusVisible': { bgcolor: palette.primaryTint } }}
          />
          {figures.half !== null && (
            <Chip
              label={`Partial 50% (৳${figures.half})`}
              onClick={() => setAmount(String(figures.half))}
              sx={{ fontWeight: 600, color: AMBER, '&, &:hover, &.Mui-focusVisible': { bgcolor: alpha(AMBER, 0.1) } }}
            />
          )}
        </Box>

        <TextField
          fullWidth
          label="Collection Amount (৳)"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">৳ </InputAdornment>,
              sx: { fontWeight: 700, fontSize: 16 },
            },
            htmlInput: { inputMode: 'decimal' },
          }}
        />

        {entered >= figures.due ? (
          <Notice color={GREEN} icon={<CheckCircleIcon fontSize="small" />}>
            Invoice will be marked PAID IN FULL (৳0 due).
          </Notice>
        ) : partial ? (
          <Notice color={AMBER} icon={<InfoIcon fontSize="small" />}>
            {`PARTIAL PAYMENT: ৳${wholeTaka(remainingAfter)} will remain DUE.`}
          </Notice>
        ) : null}

        <TextField
          fullWidth
          label="Payment Note"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NotesIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />

        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          {fix ? (
            <>
              <LocationOnIcon sx={{ color: GREEN, fontSize: 18 }} />
              <Typography sx={{ fontSize: 12.5, color: GREEN, fontWeight: 600 }}>
                {`GPS Tagged (${toFixed(fix.latitude, 4)}, ${toFixed(fix.longitude, 4)})`}
              </Typography>
            </>
          ) : (
            <>
              <LocationOffIcon sx={{ color: palette.textSecondary, fontSize: 18 }} />
              <Typography sx={{ fontSize: 12.5, color: BLUE }}>Acquiring collector GPS location...</Typography>
            </>
          )}
        </Box>
      </DialogContent>
      <PaymentActions amount={amount} accent={accent} onCancel={close} onConfirm={submit} />
    </>
  );
}

/** The dialog's buttons: while the payment is sent only they redraw, busy. */
function PaymentActions({
  amount,
  accent,
  onCancel,
  onConfirm,
}: {
  amount: string;
  accent: string;
  onCancel: () => void;
  /**
   * Receives a callback instead of reporting a click, because only the parent knows when the
   * amount has passed its check and the busy state should start.
   */
  onConfirm: (busy: () => void) => Promise<void>;
}): ReactElement {
  // Held here rather than in the view so that going busy does not redraw the form. Nothing sets it
  // back to false: the payment's reply or error closes the dialog, and the buttons go with it.
  const [submitting, setSubmitting] = useState(false);
  return (
    <DialogActions sx={{ px: 2.5, pb: 2.5, pt: 0 }}>
      <Button onClick={onCancel} disabled={submitting} sx={{ color: palette.textSecondary }}>
        Cancel
      </Button>
      {/* While busy the button keeps its colour and label, with a white spinner beside the label. */}
      <Button
        variant="contained"
        disabled={submitting}
        aria-busy={submitting}
        onClick={() => void onConfirm(() => setSubmitting(true))}
        startIcon={
          submitting ? (
            <CircularProgress size={16} thickness={5} aria-label="Submitting payment" sx={{ color: palette.surface }} />
          ) : undefined
        }
        sx={{
          bgcolor: accent,
          color: palette.surface,
          minWidth: 140,
          '&:hover': { bgcolor: accent },
          '&.Mui-disabled': { bgcolor: accent, color: palette.surface },
        }}
      >
        {`Confirm Pay ৳${amount}`}
      </Button>
    </DialogActions>
  );
}

/** Opens the payment dialog for one invoice; resolves once it is shown. */
export async function openPaymentDialog(
  ctx: PaymentContext,
  invoiceId: number,
  invoice: JsonObject,
  routeCust: JsonObject | null,
): Promise<void> {
  // The figures are worked out once, so the due on display and the due sent with the payment are
  // the same text even if the store changes meanwhile.
  const payment: Payment = { invoiceId, invoice, routeCust, figures: dialogFigures(invoice) };
  const fix = ctx.store.get().staffPosition ?? (await LocationService.getLastKnownPosition());
  // The screen may have been left while the position was read; a dialog opened now would belong to
  // nothing.
  if (!ctx.store.isOpen()) return;
  // Not awaited, so the caller goes on once the dialog is shown rather than when it closes.
  // `close` is wrapped because the Cancel button passes its handler a click event, which would
  // otherwise become the dialog's result.
  void showDialog<void>(
    (close) => <PaymentDialogView ctx={ctx} payment={payment} initialFix={fix} close={() => close()} />,
    { dismissible: false },
  );
}
