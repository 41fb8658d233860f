/*
 * Shows a wallet ledger: a balance banner, a search field, type chips and the list of entries.
 * usePartnerList holds the search, the filter and the last reply; the field and the chips only
 * report changes to it. Its loading state and result decide which body is shown: placeholders on
 * the first load, a message, or the rows. The banner and the controls sit outside that choice, so
 * they stay on screen while the list loads or fails.
 */
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { palette } from '../../style/palette';
import { formatMoney2 } from '../../lib/format';
import { readJsonNumber, readValue, valueText, type JsonValue } from '../../lib/json';
import { ResellerService } from '../../services/ResellerService';
import { FilterChip, LedgerRow, listMessage, Pill, SearchField, ledgerDate } from '../../widgets/PartnerViews';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonPanel } from '../../widgets/Skeletons';
import { usePartnerList } from '../partners/usePartnerList';

/**
 * Pairs of chip label and filter value. The value also serves as the React key and marks the
 * selected chip, so it must be unique.
 */
const TYPES: ReadonlyArray<readonly [string, string]> = [
  ['All Entries', 'all'],
  ['Credits (+)', 'credit'],
  ['Debits (-)', 'debit'],
];

/** The line under an entry: its date as sent, the balance after it and its reference when it has one. */
function entryLine(t: JsonValue): string {
  const ref = readValue(t, 'reference_id');
  // Tested against undefined and null rather than for truthiness, so a reference of 0 still ends
  // the line with `Ref: 0`. An empty string passes this test but is dropped below.
  const refText = ref === undefined || ref === null ? '' : valueText(ref);
  const balance = ` • Balance: ${formatMoney2(readJsonNumber(t, 'balance_after'))}`;
  return `${ledgerDate(readValue(t, 'created_at'))}${balance}${refText !== '' ? ` • Ref: ${refText}` : ''}`;
}

/** The partner's own wallet ledger, searched and filtered by entry type. */
export function ResellerPortalLedgerScreen(): ReactElement {
  const ledger = usePartnerList({
    // `all` is known only to this screen. It is turned into an empty type here, and the request
    // then has no `type` parameter, while `credit` is sent as `type=credit`.
    fetch: (page, search, type) => ResellerService.fetchPortalLedger(page, search, type === 'all' ? '' : type),
    itemsKey: 'transactions',
  });
  // `field` is the text as typed and `search` its trimmed form: two spaces and an `x` stay as
  // typed in the field, but only `x` is searched for.
  const { loading, error, items: transactions, field, search, filter: type } = ledger;
  const { firstLoad, reloading } = useKeptList(loading);
  // Read from the reply as a whole, not from the entries, so the balance also shows when the list
  // is empty. A failed load keeps the earlier reply, and with it the last balance.
  const wallet = readJsonNumber(ledger.reply, 'wallet_balance');
  const loadLedger = ledger.load;

  let list: ReactElement;
  if (firstLoad) {
    list = (
      <Box aria-busy aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 1 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <SkeletonPanel key={i} height={80} />
        ))}
      </Box>
    );
  } else {
    // When there is no message to show, the result is null or undefined and `??` moves on to the
    // rows. `searching` chooses between the two empty texts by the trimmed search, so spaces alone
    // do not count as a search.
    list = listMessage({
      error,
      errorTitle: 'Failed to load ledger',
      // Retry and pull-to-refresh go back to page 1, whereas the title bar's button reloads the
      // page the last reply reported, or page 1 if it reported none.
      onRetry: () => void loadLedger(1),
      count: transactions.length,
      icon: <ReceiptIcon sx={{ color: palette.textMuted }} />,
      emptyTitle: 'No ledger transactions',
      searching: search !== '',
      searched: 'No transactions match your search.',
      none: 'Top-ups, customer provisions, and renewal charges will appear here.',
    }) ?? (
      <PullToRefresh onRefresh={() => loadLedger(1)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 1, pb: 2 }}>
          {transactions.map((t, i) => (
            <LedgerRow key={recordKey(t, i)} entry={t} detail={entryLine(t)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // Only the lowest box scrolls: `minHeight: 0` lets it become smaller than its content, which
  // keeps the banner, the search and the chips in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <ScreenTitleBar
        title="Wallet & Transactions"
        actions={
          <IconButton aria-label="Refresh" onClick={() => void ledger.reloadCurrent()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box
          data-testid="balance-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: palette.surface,
            border: `1px solid ${palette.divider}`,
            borderRadius: '14px',
            p: 2,
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>Available Balance</Typography>
            <Typography
              data-testid="ledger-balance"
              sx={{ fontSize: 24, fontWeight: 800, color: wallet < 0 ? palette.error : palette.textPrimary }}
            >
              {formatMoney2(wallet)}
            </Typography>
          </Box>
          <Pill text="Prepaid Ledger" color={palette.primary} />
        </Box>
        <SearchField
          value={field}
          hint="Search by reference ID or description..."
          showClear={search !== ''}
          onChange={ledger.onSearchChanged}
          onClear={() => ledger.onSearchChanged('')}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {TYPES.map(([label, value]) => (
            <FilterChip key={value} label={label} selected={type === value} onTap={() => ledger.onFilter(value)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ReloadLine active={reloading} label="Loading" />
        {list}
      </Box>
    </Box>
  );
}
