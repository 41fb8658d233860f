/*
 * Fetches the invoices and shows them as a virtualised list of cards that open the detail screen.
 * useReplyLoad holds the records, and useKeptList splits its loading flag in two: a first load
 * shows skeletons, a later one keeps the body under a thin line. A tap passes the record's id to
 * `open`, which is built from invoicePage and the reload function. The card texts come from
 * invoiceLogic, which the detail screen uses as well.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Typography } from '@mui/material';
import { memo, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { asObject, readList, readObject, type JsonObject } from '../../lib/json';
import { screen } from '../../lib/navigation';
import { InvoiceService } from '../../services/InvoiceService';
import { CentredMessage } from '../../widgets/CentredState';
import { Pill } from '../../widgets/Pill';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonBox } from '../../widgets/Skeletons';
import { TappableCard } from '../../widgets/TappableCard';
import { ReloadLine, useKeptList } from '../../widgets/KeptList';
import { VirtualList } from '../../widgets/VirtualList';
import { useOpenThenReload } from '../../widgets/useOpenThenReload';
import { useReplyLoad } from '../../widgets/useReplyLoad';
import { recordId, textOr } from '../requests/requestLogic';
import { billedAmount, dateOf, invoiceStatus, invoiceStatusColor, invoiceTitle } from './invoiceLogic';

/**
 * Frame of a skeleton card; loaded cards get theirs from TappableCard. `as const` keeps
 * 'border-box' a literal type, which sx asks for once this object is spread into another.
 */
const cardSx = {
  bgcolor: palette.surface,
  border: `1px solid ${palette.divider}`,
  borderRadius: '14px',
  p: 1.75,
  boxSizing: 'border-box',
} as const;

/**
 * The records are nested twice, under data.data. An entry that is not an object becomes {} and
 * keeps its place in the order, so the card's readers get an object and show their fallbacks.
 */
const takeInvoices = (reply: unknown): JsonObject[] =>
  readList(readObject(reply, 'data'), 'data').map((r) => asObject(r) ?? {});
/**
 * Declared outside the component, so the hook gets the same function at each render.
 */
const fetchInvoices = () => InvoiceService.getInvoices();
const FAILURE = { color: palette.snackError, floating: false, durationMs: 4000 };

const invoicePage = (id: number) => screen('InvoiceDetailScreen', { invoiceId: id });

export function InvoiceListScreen(): ReactElement {
  // The initial [] means a failed first load still leaves an array, so the length test below needs
  // no guard.
  const { data: invoices, isLoading, load: reload } = useReplyLoad(fetchInvoices, takeInvoices, [], FAILURE);
  const open = useOpenThenReload('InvoiceDetailScreen', invoicePage, reload);

  const { firstLoad, reloading } = useKeptList(isLoading);
  let body: ReactElement;
  // Tested before the length, because the list is empty during the first load too and would show
  // "No invoices found" too early.
  if (firstLoad) {
    body = (
      <Box aria-busy aria-label="Loading" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <InvoiceCardSkeleton key={i} />
        ))}
      </Box>
    );
  } else if (invoices.length === 0) {
    body = <CentredMessage icon={<ReceiptLongIcon />} text="No invoices found" />;
  } else {
    // A record without an id is keyed by its position with an "i" in front: position 7 gives "i7",
    // which can't clash with the invoice whose id is 7.
    body = (
      <VirtualList
        items={invoices}
        itemKey={(r, i) => recordId(r) ?? `i${i}`}
        estimateSize={108}
        onRefresh={reload}
        testId="invoice-list"
        renderItem={(r) => <InvoiceCard record={r} onOpen={open} />}
      />
    );
  }
  return (
    <ScreenFrame bar={<ScreenTitleBar title="Invoices" />}>
      <ReloadLine active={reloading} label="Loading" />
      {body}
    </ScreenFrame>
  );
}

/**
 * Repeats the card's three rows (title and pill, customer, amount and date), so little moves when
 * the real cards replace it. Change the two layouts together.
 */
function InvoiceCardSkeleton(): ReactElement {
  return (
    <Box data-testid="invoice-skeleton" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <SkeletonBox width={90} height={16} radius={4} />
        <SkeletonBox width={64} height={18} radius={9} />
      </Box>
      <SkeletonBox width={150} height={14} radius={4} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <SkeletonBox width={80} height={18} radius={4} />
        <SkeletonBox width={76} height={12} radius={4} />
      </Box>
    </Box>
  );
}

/**
 * memo compares `record` and `onOpen` by identity. onOpen takes the id as an argument, so one
 * function serves all cards; a closure made per card in renderItem would defeat the memo.
 */
const InvoiceCard = memo(function InvoiceCard({
  record,
  onOpen,
}: {
  record: JsonObject;
  onOpen: (id: number) => Promise<void>;
}): ReactElement {
  // Without an id there is nothing to open, so the card gets no tap handler.
  const id = recordId(record);
  const word = invoiceStatus(record);
  const title = invoiceTitle(record);
  return (
    <TappableCard label={title} testId="invoice-card" onTap={id === undefined ? undefined : () => void onOpen(id)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>
          {title}
        </Typography>
        <Pill color={invoiceStatusColor(word)} text={word} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: palette.textSecondary }}>
        <PersonOutlineIcon sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ fontSize: 13.5, color: palette.textBody }}>
          {textOr(readObject(record, 'customer'), 'name', 'Unknown')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: palette.primary }}>
          {billedAmount(record)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
          {dateOf(record, 'created_at') ?? ''}
        </Typography>
      </Box>
    </TappableCard>
  );
});
