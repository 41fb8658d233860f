/*
 * Renders three home cards, for activity, new customers and recent payments, from loosely typed
 * JSON lists. Each card first drops entries that are not objects, then shows either an empty state
 * or rows built from the shared Row and List. Fields are read by name at render time, and the
 * components keep no state.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import InboxIcon from '@mui/icons-material/InboxOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Avatar, Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { toFixed } from '../../lib/format';
import { isJsonObject, jsonNumber, readString, readValue, type JsonValue } from '../../lib/json';
import { EmptyCardState, HomeCardFrame } from './HomeCardFrame';
import { IconTile } from '../../widgets/IconTile';
import { palette } from '../../style/palette';

const GREEN = palette.success;
/**
 * Cuts long text with an ellipsis instead of wrapping. "as const" keeps the literal types, which
 * the style properties need when this is spread into sx.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Renders a list item, so it belongs inside List. The text column takes the space between lead and
 * trail; its minWidth of 0 lets it shrink below the text's natural width, without which the
 * ellipsis would not appear.
 */
function Row({ lead, title, sub, trail }: { lead: ReactNode; title: string; sub: string; trail?: ReactNode }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, listStyle: 'none' }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...oneLine, fontSize: 13.5, fontWeight: 600, color: palette.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: 12, color: palette.textSecondary }}>{sub}</Typography>
      </Box>
      {trail}
    </Box>
  );
}

/**
 * The sibling selector draws a line above each row but the first, so a single row has no divider.
 */
function List({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, '& > li + li': { borderTop: `1px solid ${palette.fillSlate}` } }}>
      {children}
    </Box>
  );
}

/**
 * isJsonObject narrows the type as well as filtering, so the rows can be read by field name. A
 * list holding nothing but nulls or plain values ends up empty and shows the card's empty state.
 */
const entries = (list: JsonValue[]) => list.filter(isJsonObject);

/** The recent activity feed: the first five entries. */
export function ActivityFeed({ recentActivity }: { recentActivity: JsonValue[] }): ReactElement {
  // Filtering comes before cutting, so stray values do not use up places: two nulls followed by
  // six objects still give five rows.
  const items = entries(recentActivity).slice(0, 5);
  return (
    <HomeCardFrame title="Activity">
      {items.length === 0 ? (
        <EmptyCardState icon={<InboxIcon />} text="No recent activity" />
      ) : (
        <List>
          {items.map((a, i) => (
            <Row
              key={i}
              lead={<Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: palette.primary, flexShrink: 0 }} />}
              title={readString(a, 'action')}
              sub={readString(a, 'time')}
            />
          ))}
        </List>
      )}
    </HomeCardFrame>
  );
}

/**
 * Letter case is ignored, so "ACTIVE" and "active" share a colour. An empty or unknown status
 * falls through to the muted grey.
 */
function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'active':
      return palette.success;
    case 'inactive':
      return palette.amber;
    case 'expired':
      return palette.error;
    default:
      return palette.textMuted;
  }
}

export function NewCustomersList({ newCustomers }: { newCustomers: JsonValue[] }): ReactElement {
  // Unlike the activity feed, this list is not shortened; each object received becomes a row.
  const items = entries(newCustomers);
  return (
    <HomeCardFrame title="New Customers">
      {items.length === 0 ? (
        <EmptyCardState icon={<PeopleIcon />} text="No customers yet" />
      ) : (
        <List>
          {items.map((c, i) => {
            // An absent name reads as an empty text here. The avatar then shows U while the row's
            // title stays blank.
            const name = readString(c, 'name');
            const status = readString(c, 'status');
            // The status appears as a coloured dot without visible text, so its aria-label carries
            // the wording for screen readers.
            return (
              <Row
                key={i}
                lead={
                  <Avatar
                    sx={{
                      width: 34,
                      height: 34,
                      fontSize: 14,
                      fontWeight: 700,
                      bgcolor: palette.primaryTint,
                      color: palette.primary,
                    }}
                  >
                    {name === '' ? 'U' : name.charAt(0).toUpperCase()}
                  </Avatar>
                }
                title={name}
                sub={readString(c, 'connection_type')}
                trail={
                  <Box
                    data-testid="customer-status"
                    data-color={statusColor(status)}
                    role="img"
                    aria-label={status}
                    sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: statusColor(status), flexShrink: 0 }}
                  />
                }
              />
            );
          })}
        </List>
      )}
    </HomeCardFrame>
  );
}

/** A payment amount: a JSON number rounded to a whole number, "0" otherwise. */
function paymentAmount(entry: JsonValue): string {
  // Only a real JSON number counts: 1499.6 becomes ৳1500, while the text "850", null or a missing
  // amount becomes ৳0.
  const n = jsonNumber(readValue(entry, 'amount'));
  return `৳${n === undefined ? '0' : toFixed(n, 0)}`;
}

export function RecentInvoicesTable({ recentInvoices }: { recentInvoices: JsonValue[] }): ReactElement {
  // The rows keep the order and number in which the payments arrive, and the date is shown as
  // received, without formatting.
  const items = entries(recentInvoices);
  return (
    <HomeCardFrame title="Recent Payments">
      {items.length === 0 ? (
        <EmptyCardState icon={<ReceiptIcon />} text="No payments yet" />
      ) : (
        <List>
          {items.map((p, i) => (
            <Row
              key={i}
              lead={
                <IconTile color={GREEN} size={32} iconSize={16}>
                  <ArrowDownwardIcon />
                </IconTile>
              }
              title={readString(p, 'customer_name')}
              sub={readString(p, 'date')}
              trail={<Typography sx={{ fontSize: 14, fontWeight: 700, color: GREEN }}>{paymentAmount(p)}</Typography>}
            />
          ))}
        </List>
      )}
    </HomeCardFrame>
  );
}
