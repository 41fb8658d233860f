import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, IconButton, InputAdornment, TextField, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode, Ref } from 'react';
import { palette } from '../style/palette';
import { formatMoney2 } from '../lib/format';
import { readJsonNumber, readString, readValue, valueText, type JsonValue } from '../lib/json';
import { IconTile } from './IconTile';
import './partnerViews.css';

/** Views shared by the staff's partner screens and the partner's portal. */

/** A small rounded tag: text in its colour on the same colour at 10 %. */
export function Pill({ text, color }: { text: string; color: string }): ReactElement {
  // A plain element: long lists draw one per card.
  return (
    <span className="partner-pill" style={{ color, background: alpha(color, 0.1) }}>
      {text}
    </span>
  );
}

/**
 * A search field with a leading icon and, when `showClear`, a clear control. Without `value` the field
 * keeps its own text (reach it through `inputRef`), so typing redraws nothing else.
 */
export function SearchField({
  value,
  inputRef,
  hint,
  showClear,
  onChange,
  onClear,
}: {
  value?: string;
  inputRef?: Ref<HTMLInputElement>;
  hint: string;
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}): ReactElement {
  return (
    <TextField
      fullWidth
      size="small"
      inputRef={inputRef}
      {...(value === undefined ? { defaultValue: '' } : { value })}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: palette.surface, borderRadius: '12px' } }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: palette.textMuted }} />
            </InputAdornment>
          ),
          endAdornment: showClear ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Clear search" onClick={onClear}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/** One choice of a row of filter chips: filled blue when chosen, white with a light border otherwise. */
export function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 0.875,
        borderRadius: '20px',
        border: `1px solid ${selected ? palette.primary : palette.divider}`,
        bgcolor: selected ? palette.primary : palette.surface,
        color: selected ? palette.surface : palette.textSecondary,
        fontWeight: selected ? 600 : 500,
        fontSize: 13,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </Box>
  );
}

/** A sideways-scrolling row of chips. */
export function ChipRow({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, '&::-webkit-scrollbar': { display: 'none' } }}>
      {children}
    </Box>
  );
}

/** A centred message with an icon, a title, a line and an optional button. */
export function CenteredMessage({
  icon,
  title,
  text,
  action,
  onAction,
}: {
  icon: ReactNode;
  title: string;
  text?: string;
  action?: string;
  onAction?: () => void;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 4,
        py: 6,
        minHeight: 240,
      }}
    >
      <Box sx={{ '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: palette.textPrimary }}>{title}</Typography>
      {text !== undefined && <Typography sx={{ fontSize: 13.5, color: palette.textSecondary }}>{text}</Typography>}
      {action && (
        <Button variant="contained" onClick={onAction} sx={{ mt: 1.5, borderRadius: '10px', px: 3 }}>
          {action}
        </Button>
      )}
    </Box>
  );
}

/** The error view of a list or page: a red icon, the title, the failure's text and a retry button. */
export function ErrorMessage({
  title,
  text,
  action,
  onAction,
}: {
  title: string;
  text: string | undefined;
  action: string;
  onAction: () => void;
}): ReactElement {
  return (
    <CenteredMessage
      icon={<ErrorOutlineIcon sx={{ color: palette.error }} />}
      title={title}
      text={text ?? 'Unknown error'}
      action={action}
      onAction={onAction}
    />
  );
}

/**
 * What a searchable list shows in place of its cards once a load is over: the failure with "Try Again",
 * else, with no entries, the empty message (`searched` while a search is set, `none` without); else nothing.
 */
export function listMessage({
  error,
  errorTitle,
  onRetry,
  count,
  icon,
  emptyTitle,
  searching,
  searched,
  none,
}: {
  error: string | undefined;
  errorTitle: string;
  onRetry: () => void;
  count: number;
  icon: ReactNode;
  emptyTitle: string;
  searching: boolean;
  searched: string;
  none: string;
}): ReactElement | undefined {
  if (error !== undefined) {
    return <ErrorMessage title={errorTitle} text={error} action="Try Again" onAction={onRetry} />;
  }
  if (count > 0) return undefined;
  return <CenteredMessage icon={icon} title={emptyTitle} text={searching ? searched : none} />;
}

/** The part of a server timestamp before its first "T", exactly as sent. */
export function ledgerDate(createdAt: JsonValue | undefined): string {
  if (createdAt === undefined || createdAt === null) return '';
  return valueText(createdAt).split('T')[0];
}

/**
 * One wallet ledger entry: a green downward arrow for a credit, a red upward one for anything else, its
 * title (description, else category, else "Transaction"), the line under it, and the signed amount.
 */
export function LedgerRow({ entry, detail }: { entry: JsonValue; detail: string }): ReactElement {
  const credit = readValue(entry, 'type') === 'credit';
  const color = credit ? palette.success : palette.error;
  return (
    <RowCard
      testId="ledger-row"
      color={color}
      icon={credit ? <ArrowDownwardIcon aria-label="Credit" /> : <ArrowUpwardIcon aria-label="Debit" />}
      title={readString(entry, 'description') || readString(entry, 'category') || 'Transaction'}
      line={
        <Typography sx={{ fontSize: 12, color: palette.textSecondary, wordBreak: 'break-word' }}>{detail}</Typography>
      }
      trailing={
        <Typography sx={{ fontSize: 14, fontWeight: 700, color, whiteSpace: 'nowrap' }}>
          {`${credit ? '+' : '-'}${formatMoney2(readJsonNumber(entry, 'amount'))}`}
        </Typography>
      }
    />
  );
}

/** A tinted strip with an icon and one line, at the foot of a card (shortfall, insufficient balance). */
export function AlertStrip({ icon, text, color }: { icon: ReactNode; text: string; color: string }): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: alpha(color, 0.08),
        color,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/** A small grey label over a bold figure. */
export function MiniFigure({ label, value, color }: { label: string; value: string; color: string }): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/** A white row card: an icon tile, a title over a line, and what stands at its right. */
export function RowCard({
  icon,
  color,
  title,
  line,
  trailing,
  testId,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  line: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderRadius: '12px',
      }}
    >
      <IconTile color={color} size={38} radius={10} tint={0.1}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: palette.textPrimary }}>
          {title}
        </Typography>
        {line}
      </Box>
      {trailing}
    </Box>
  );
}

/** The title of a bottom sheet with its close control. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
        {title}
      </Typography>
      <IconButton aria-label="Close" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** A confirmation dialog's body: title, text, a grey cancel and a filled confirm button. */
export function ConfirmDialog({
  title,
  text,
  confirm,
  color = palette.primary,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: string;
  confirm: string;
  color?: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 14, color: palette.textBody }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={onCancel} sx={{ color: palette.textSecondary, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ bgcolor: color, color: palette.surface, textTransform: 'none', '&:hover': { bgcolor: color } }}
        >
          {confirm}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A wallet card: its label and tag over the balance (two decimals, red below 0), three figures under a
 * rule, and the shortfall strip with its red border while `shortfall` is set.
 */
export function WalletCard({
  testId,
  label,
  tag,
  balance,
  figures,
  shortfall,
  border,
}: {
  testId: string;
  label: string;
  tag: ReactNode;
  balance: number;
  figures: Array<[string, string, string]>;
  shortfall?: string;
  /** The red border while in shortfall. */
  border: string;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: palette.surface,
        borderRadius: '16px',
        border: shortfall !== undefined ? border : `1px solid ${palette.divider}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>{label}</Typography>
            <Typography
              data-testid={`${testId}-balance`}
              sx={{ fontSize: 28, fontWeight: 800, color: balance < 0 ? palette.error : palette.textPrimary }}
            >
              {formatMoney2(balance)}
            </Typography>
          </Box>
          {tag}
        </Box>
        <Box sx={{ my: 1.5, borderTop: `1px solid ${palette.divider}` }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {figures.map(([l, v, c]) => (
            <MiniFigure key={l} label={l} value={v} color={c} />
          ))}
        </Box>
      </Box>
      {shortfall !== undefined && <AlertStrip icon={<WarningIcon />} color={palette.error} text={shortfall} />}
    </Box>
  );
}
