/*
 * Draws two cards for the collection screen: one for payments queued offline and one for the
 * collector's shift totals. Both are controlled entirely by their props, keep no state and return
 * null when there is nothing to report. The figures of the shift card come from the helpers in
 * collectionLogic, and the actions go back to the parent through callbacks.
 */
import { Box, Button, Card, CircularProgress, Typography, alpha } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HandshakeIcon from '@mui/icons-material/Handshake';
import SyncIcon from '@mui/icons-material/Sync';
import type { ReactElement } from 'react';
import type { JsonObject } from '../../lib/json';
import { cashInHand, collectorOf, ledgerFigure } from './collectionLogic';
import { IconCircle } from './parts';
import { palette } from '../../style/palette';

const AMBER = palette.amber;
const BLUE = palette.primary;
const GREEN = palette.success;
/**
 * Also used at 0.7 opacity for the disabled button, so it keeps its orange look during a sync
 * instead of turning into the grey of the component library.
 */
const QUEUE_ORANGE = palette.orange;

/** The title of the queue banner: "1 Offline Payment Queued", "2 Offline Payments Queued". */
export function queuedTitle(count: number): string {
  // The plural starts at 2. A count of 0 would read as singular, but the banner returns before it
  // asks for that title.
  return `${count} Offline Payment${count >= 2 ? 's' : ''} Queued`;
}

/**
 * The parent owns both the count and the sync run: a tap only calls onSync, and the card
 * disappears once the parent passes a count below 1.
 */
export function OfflineSyncBanner({
  count,
  isSyncing,
  onSync,
}: {
  count: number;
  /**
   * Disables the button as well as changing its icon and text, so a second tap cannot call onSync
   * while a sync is running.
   */
  isSyncing: boolean;
  onSync: () => void;
}): ReactElement | null {
  if (count < 1) return null;
  return (
    <Card
      variant="outlined"
      aria-label="Offline Queue"
      sx={{
        mb: 1.5,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: palette.amberTint,
        borderColor: palette.amber400,
        borderRadius: '12px',
      }}
    >
      <CloudOffIcon sx={{ color: QUEUE_ORANGE }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: palette.orange900 }}>{queuedTitle(count)}</Typography>
        <Typography sx={{ fontSize: 12, color: QUEUE_ORANGE }}>
          Saved locally in SQLite. Tap sync when online.
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        disabled={isSyncing}
        onClick={onSync}
        startIcon={isSyncing ? <CircularProgress size={14} sx={{ color: palette.surface }} /> : <SyncIcon />}
        sx={{
          bgcolor: QUEUE_ORANGE,
          color: palette.surface,
          whiteSpace: 'nowrap',
          '&:hover': { bgcolor: palette.orange700 },
          '&.Mui-disabled': { bgcolor: alpha(QUEUE_ORANGE, 0.7), color: palette.surface },
        }}
      >
        {isSyncing ? 'Syncing...' : 'Sync Now'}
      </Button>
    </Card>
  );
}

/**
 * Has two looks, chosen by whether cash is still held. With cash in hand, the border, icon and
 * amount are amber and the handover button appears; at zero, the icon is blue, the amount green
 * and there is no button.
 */
export function ShiftSummaryBanner({
  summary,
  onHandover,
}: {
  summary: JsonObject | null;
  onHandover: () => void;
}): ReactElement | null {
  // A null summary draws nothing at all, so the card takes no space until the parent has figures
  // to pass.
  if (!summary) return null;
  const cash = cashInHand(summary);
  // Strictly above zero, so a zero or negative balance offers no handover. The test uses the
  // number from cashInHand, while the amounts on screen use the text from ledgerFigure; a change
  // to one source has to keep the other in step.
  const holding = cash > 0;
  // Kept in one variable because it is shown twice, and the amount on the handover button has to
  // equal the one under Cash in Hand.
  const cashText = ledgerFigure(summary, 'cash_in_hand_bdt');
  return (
    <Card
      variant="outlined"
      aria-label="Shift Ledger"
      sx={{ mb: 1.5, p: 1.5, borderRadius: '12px', borderColor: holding ? alpha(AMBER, 0.4) : palette.divider }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconCircle size={40} color={holding ? AMBER : BLUE} bg={holding ? alpha(AMBER, 0.12) : palette.primaryTint}>
          <AccountBalanceWalletIcon fontSize="small" />
        </IconCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: palette.textPrimary }}>
            {`Shift Ledger: ${collectorOf(summary)}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
            {`Today: ৳${ledgerFigure(summary, 'total_collected_bdt', 'collected_today_bdt')} collected (${ledgerFigure(
              summary,
              'collections_count',
              'today_collections_count',
            )} txns)`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            sx={{ fontWeight: 800, fontSize: 16, color: holding ? AMBER : GREEN }}
          >{`৳${cashText}`}</Typography>
          <Typography sx={{ fontSize: 11, color: palette.textSecondary }}>Cash in Hand</Typography>
        </Box>
      </Box>
      {holding && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<HandshakeIcon />}
          onClick={onHandover}
          sx={{ mt: 1.5, bgcolor: AMBER, color: palette.surface, '&:hover': { bgcolor: palette.amberDark } }}
        >
          {`Hand Over ৳${cashText} to Accounts Desk (${ledgerFigure(
            summary,
            'pending_handover_count',
            'unhanded_count',
          )} pending)`}
        </Button>
      )}
    </Card>
  );
}
