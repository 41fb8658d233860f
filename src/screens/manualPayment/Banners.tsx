/*
 * Draws two cards for the manual payment screen: one for payments waiting to be sent, one for the
 * collector's shift ledger. Both are stateless: the caller passes a count or a summary plus a
 * callback, and the card returns null when it has nothing to show, so it can be rendered
 * unconditionally. Ledger figures are read out of a loose JSON summary by the collectionLogic
 * helpers, and the cash amount decides the colours and whether a handover can be started.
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

const AMBER = '#D97706';
const BLUE = '#2563EB';
const GREEN = '#059669';
const QUEUE_ORANGE = '#FF8F00';

/** The title of the queue banner: "1 Offline Payment Queued", "2 Offline Payments Queued". */
export function queuedTitle(count: number): string {
  return `${count} Offline Payment${count >= 2 ? 's' : ''} Queued`;
}

/**
 * While isSyncing is true the button is disabled, so a second tap cannot call onSync again until
 * the caller clears the flag. The '&.Mui-disabled' rule replaces MUI's grey disabled look, which
 * keeps the white spinner and label readable on orange.
 */
export function OfflineSyncBanner({
  count,
  isSyncing,
  onSync,
}: {
  count: number;
  isSyncing: boolean;
  onSync: () => void;
}): ReactElement | null {
  // An empty queue takes up no space. The guard also means queuedTitle gets no 0 from here, which
  // its plural test would word as "0 Offline Payment Queued".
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
        bgcolor: '#FFF8E1',
        borderColor: '#FFCA28',
        borderRadius: '12px',
      }}
    >
      <CloudOffIcon sx={{ color: QUEUE_ORANGE }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#FF6F00' }}>{queuedTitle(count)}</Typography>
        <Typography sx={{ fontSize: 12, color: QUEUE_ORANGE }}>
          Saved locally in SQLite. Tap sync when online.
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        disabled={isSyncing}
        onClick={onSync}
        startIcon={isSyncing ? <CircularProgress size={14} sx={{ color: '#FFFFFF' }} /> : <SyncIcon />}
        sx={{
          bgcolor: QUEUE_ORANGE,
          color: '#FFFFFF',
          whiteSpace: 'nowrap',
          '&:hover': { bgcolor: '#F57C00' },
          '&.Mui-disabled': { bgcolor: alpha(QUEUE_ORANGE, 0.7), color: '#FFFFFF' },
        }}
      >
        {isSyncing ? 'Syncing...' : 'Sync Now'}
      </Button>
    </Card>
  );
}

export function ShiftSummaryBanner({
  summary,
  onHandover,
}: {
  summary: JsonObject | null;
  onHandover: () => void;
}): ReactElement | null {
  // The early return also narrows the type, so the helpers below are handed a real object.
  if (!summary) return null;
  const cash = cashInHand(summary);
  // One flag drives the border, icon, amount colour and handover button. With 500 in hand the card
  // turns amber and offers the handover; at 0, or below, the amount is green, the icon blue and
  // the button is left out.
  const holding = cash > 0;
  // cash is the number for the comparison, this is the text for display. The header and the button
  // share it, so the two cannot show different amounts.
  const cashText = ledgerFigure(summary, 'cash_in_hand_bdt');
  return (
    <Card
      variant="outlined"
      aria-label="Shift Ledger"
      sx={{ mb: 1.5, p: 1.5, borderRadius: '12px', borderColor: holding ? alpha(AMBER, 0.4) : '#EEF0F4' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconCircle size={40} color={holding ? AMBER : BLUE} bg={holding ? alpha(AMBER, 0.12) : '#EFF6FF'}>
          <AccountBalanceWalletIcon fontSize="small" />
        </IconCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: '#111827' }}>
            {`Shift Ledger: ${collectorOf(summary)}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#6B7280' }}>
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
          <Typography sx={{ fontSize: 11, color: '#6B7280' }}>Cash in Hand</Typography>
        </Box>
      </Box>
      {holding && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<HandshakeIcon />}
          onClick={onHandover}
          sx={{ mt: 1.5, bgcolor: AMBER, color: '#FFFFFF', '&:hover': { bgcolor: '#B45309' } }}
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
