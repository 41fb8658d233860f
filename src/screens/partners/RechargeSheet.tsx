/*
 * Renders the top-up form for one partner and turns its input into a single wallet recharge
 * request. The fields live in local state as typed, and confirm() passes the amount through
 * checkRechargeAmount before anything is sent. A valid request goes to runPartnerAction, which is
 * keyed by partner and action, and usePartnerActionBusy reads the same key back to lock the
 * button. The sheet doesn't close itself after sending: the caller does that through onDone, so a
 * refused top-up leaves the form and its input in place.
 */
import { Box, Button, CircularProgress, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { ResellerService } from '../../services/ResellerService';
import { SheetHeader } from '../../widgets/PartnerViews';
import { checkRechargeAmount } from './amounts';
import { runPartnerAction, usePartnerActionBusy } from './partnerActions';

/**
 * Each pair is the label shown, then the value sent as paymentMethod. The value is also the React
 * key, so it has to stay unique.
 */
const CHANNELS: ReadonlyArray<readonly [string, string]> = [
  ['Cash Handover', 'cash'],
  ['Bank Transfer', 'bank_transfer'],
  ['bKash Commercial', 'bkash'],
  ['Nagad Commercial', 'nagad'],
  ['Other Settlement', 'other'],
];

/**
 * The sheet that tops up a partner's prepaid wallet. One top-up per partner is under way at a time;
 * its outcome shows in the app's snack bar, whether or not the sheet is still open.
 */
export function RechargeSheet({
  resellerId,
  onClose,
  onDone,
}: {
  resellerId: number;
  onClose: () => void;
  /** After a top-up went through, before its snack bar. */
  onDone: () => void;
}): ReactElement {
  const [amount, setAmount] = useState('');
  // Must be one of the values in CHANNELS, or the select would open with no matching option.
  const [channel, setChannel] = useState('cash');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [autoSettle, setAutoSettle] = useState(true);
  // Undefined means no complaint; any text both marks the amount field as wrong and appears under
  // it.
  const [message, setMessage] = useState<string>();
  const submitting = usePartnerActionBusy(resellerId, 'recharge');

  const confirm = () => {
    // The button is disabled while busy too; this check keeps the handler itself from starting a
    // second top-up.
    if (submitting) return;
    const checked = checkRechargeAmount(amount);
    // Set before the return below, so a valid amount also clears the message an earlier attempt
    // left.
    setMessage(checked.message);
    if (checked.amount === undefined) return;
    // Reference and note are trimmed here, so input of spaces alone becomes an empty string.
    const request = {
      amount: checked.amount,
      paymentMethod: channel,
      reference: reference.trim(),
      notes: note.trim(),
      autoSettleDue: autoSettle,
    };
    // The id and 'recharge' must match the arguments of usePartnerActionBusy above, or the button
    // would not follow this request.
    void runPartnerAction(
      resellerId,
      'recharge',
      () => ResellerService.rechargeResellerWallet(resellerId, request),
      'Wallet recharged successfully.',
      onDone,
    );
  };

  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75, overflowY: 'auto' }}>
      <SheetHeader title="Recharge Reseller Wallet" onClose={onClose} />
      <TextField
        label="Recharge Amount (BDT) *"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        error={message !== undefined}
        helperText={message}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        select
        label="Payment Channel"
        value={channel}
        onChange={(e) => setChannel(e.target.value)}
        size="small"
        fullWidth
      >
        {CHANNELS.map(([label, value]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Reference / Trx ID (Optional)"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        size="small"
        fullWidth
      />
      <TextField
        label="Admin Note (Optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        size="small"
        fullWidth
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.textPrimary }}>
            Auto-Settle Overdue Subscribers
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
            Immediately clear due invoices using credited balance
          </Typography>
        </Box>
        <Switch
          checked={autoSettle}
          onChange={(e) => setAutoSettle(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Auto-Settle Overdue Subscribers' } }}
        />
      </Box>
      <Button
        variant="contained"
        disabled={submitting}
        onClick={confirm}
        sx={{ height: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        {submitting ? (
          <CircularProgress size={20} aria-label="Sending" sx={{ color: palette.surface }} />
        ) : (
          'Confirm Top-up'
        )}
      </Button>
    </Box>
  );
}
