import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { palette } from '../../style/palette';
import { readObject, readString, readValue } from '../../lib/json';

/** The badge text of a status word: lower-cased, "_" as a blank, upper-cased ("IN STOCK"). */
export const badgeText = (status: string): string => status.toLowerCase().replace(/_/g, ' ').toUpperCase();

const colours: Record<string, readonly [background: string, text: string]> = {
  in_stock: [palette.blue50, palette.blue700],
  assigned: [palette.green50, palette.green700],
  deployed: [palette.green50, palette.green700],
  faulty: [palette.amberTint, palette.orange900],
  scrapped: [palette.red50, palette.red700],
};

/** A device's status word, "in_stock" when absent. */
export function statusOf(device: unknown): string {
  const v = readValue(device, 'status');
  return typeof v === 'string' ? v : 'in_stock';
}

export const badgeColours = (status: string): readonly [string, string] =>
  colours[status.toLowerCase()] ?? [palette.grey100, palette.grey700];

export function StatusBadge({ status, large = false }: { status: string; large?: boolean }): ReactElement {
  const [bg, fg] = badgeColours(status);
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        display: 'inline-block',
        px: large ? 1.25 : 1,
        py: large ? 0.5 : 0.25,
        borderRadius: '8px',
        bgcolor: bg,
        color: fg,
        fontSize: large ? 12.5 : 11,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {badgeText(status)}
    </Box>
  );
}

const textAt = (obj: unknown, key: string): string | undefined => {
  const v = readValue(obj, key);
  return typeof v === 'string' ? v : undefined;
};

/** The product's name, else the device's own, else the fallback. */
export const deviceTitle = (device: unknown, fallback: string): string =>
  textAt(readObject(device, 'product'), 'name') ?? textAt(device, 'name') ?? fallback;

/** A text of the device, "N/A" when absent. */
export const deviceText = (device: unknown, key: string): string => textAt(device, key) ?? 'N/A';

/** The holder as "name (customer_id)", the ID empty when absent; undefined for a device in stock. */
export function holderText(device: unknown): string | undefined {
  const customer = readObject(device, 'customer');
  if (!customer) return undefined;
  return `${readString(customer, 'name')} (${readString(customer, 'customer_id')})`;
}
