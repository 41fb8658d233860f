/*
 * Loads ONU records when the screen opens, keeps the full result in state and shows the part that
 * matches the search box. Data flows one way: fetchOnus fills allOnus, the search texts are
 * derived from it, the filter combines both with the query, and the matches become cards in a
 * virtual list. Loading, error, empty and list views exclude each other, while the title bar and
 * search field stay in place around them. Records remain loose JSON, so the cards read them
 * through helpers with fallback texts.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Divider, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../app/palette';
import gponPicture from '../assets/gpon_router.png';
import { errorText } from '../lib/errors';
import { readValue, type JsonValue } from '../lib/json';
import { getNavigator } from '../lib/navigation';
import { useMounted } from '../lib/useMounted';
import { OnuService } from '../services/OnuService';
import { ScreenTitleBar } from '../widgets/ScreenTitleBar';
import { SkeletonBox } from '../widgets/Skeletons';
import { VirtualList } from '../widgets/VirtualList';
import { ConnectionErrorView, EmptyView, RefreshButton, StatusPill, cardSx, textOr } from './network/parts';
import { filterOnus, onuSerial, onuState, rxColor, searchTexts, withUnit, type OnuState } from './network/onuValues';

/**
 * Keyed by the whole OnuState union, so a state added there fails type checking here until it gets
 * an icon and a colour.
 */
const STATES: Record<OnuState, { icon: ReactNode; color: string }> = {
  Online: { icon: <CheckCircleIcon />, color: palette.emerald },
  LOS: { icon: <WarningAmberIcon />, color: palette.red },
  Offline: { icon: <PowerSettingsNewIcon />, color: palette.slate400 },
};

/**
 * A starting guess for the virtual list. Real heights vary, since a card with a username carries
 * an extra line of text.
 */
const CARD_ESTIMATE = 154;

/**
 * Repeats the proportions of OnuCard (44 px picture, text lines, pill, divider, three metrics) so
 * the page shifts little when real cards replace it. A change to the card's layout needs the same
 * change here.
 */
function Skeleton(): ReactElement {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} aria-busy aria-label="Loading ONUs">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Box key={i} sx={cardSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SkeletonBox width={44} height={44} radius={12} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <SkeletonBox width={140} height={16} radius={4} />
              <SkeletonBox width={90} height={12} radius={4} />
            </Box>
            <SkeletonBox width={60} height={24} radius={20} />
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            {[0, 1, 2].map((m) => (
              <SkeletonBox key={m} width={50} height={28} radius={6} />
            ))}
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Once the image fails to load, `failed` stays true for the life of the component and the icon
 * takes its place. Both variants sit in the same 44 px box, so the swap doesn't move the text
 * beside it.
 */
function DevicePicture({ online }: { online: boolean }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: online ? palette.successTint : palette.slateFill,
        border: `1px solid ${online ? palette.mintBorder : palette.slateBorder}`,
        boxSizing: 'border-box',
      }}
    >
      {failed ? (
        <RouterIcon
          data-testid="onu-picture-fallback"
          sx={{ fontSize: 22, color: online ? palette.emerald : palette.slate400 }}
        />
      ) : (
        <Box
          component="img"
          src={gponPicture}
          alt=""
          width={32}
          height={32}
          onError={() => setFailed(true)}
          sx={{ opacity: online ? 1 : 0.45 }}
        />
      )}
    </Box>
  );
}

/**
 * The zero minimum width together with noWrap cuts a long value off with an ellipsis instead of
 * squeezing the neighbouring metrics. The group role ties the label to its value for screen
 * readers. Without a colour the value is drawn in ink.
 */
function Metric({ label, value, color }: { label: string; value: string; color?: string }): ReactElement {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{label}</Typography>
      <Typography
        data-testid="metric-value"
        noWrap
        sx={{ fontSize: 13.5, fontWeight: 700, color: color ?? palette.ink }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * memo compares the `onu` reference, so typing in the search box redraws the screen but not a card
 * that still gets the same record object. Records must therefore be replaced, not changed in
 * place, for a card to show new values.
 */
const OnuCard = memo(function OnuCard({ onu }: { onu: JsonValue }): ReactElement {
  const name = textOr(onu, 'name', 'Unknown ONU');
  const state = onuState(onu);
  const { icon, color } = STATES[state];
  // The empty fallback doubles as the sign for "no username": the row with the person icon is then
  // left out instead of showing a placeholder.
  const username = textOr(onu, 'username', '');
  return (
    <Box component="article" aria-label={name} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DevicePicture online={state === 'Online'} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: palette.textPrimary }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontFamily: 'monospace', fontSize: 12.5, color: palette.textSecondary }}>
            {`SN: ${onuSerial(onu, 'N/A')}`}
          </Typography>
          {username !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.skyBright }}>
              <PersonIcon sx={{ fontSize: 14 }} />
              <Typography noWrap sx={{ fontSize: 12.5, color: palette.skyBright }}>
                {username}
              </Typography>
            </Box>
          )}
        </Box>
        <StatusPill icon={icon} label={state} color={color} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Metric
          label="Rx Power"
          value={withUnit(onu, 'rx_power', ' dBm')}
          color={rxColor(readValue(onu, 'rx_power'))}
        />
        <Divider orientation="vertical" flexItem />
        <Metric label="Distance" value={withUnit(onu, 'distance', ' m')} />
        <Divider orientation="vertical" flexItem />
        <Metric label="Tx Power" value={withUnit(onu, 'tx_power', ' dBm')} />
      </Box>
    </Box>
  );
});

/** The ONUs of one OLT (with `oltId`) or of all, up to 1000, searched on the phone by name, serial or MAC. */
export function OnuListScreen({ oltId }: { oltId?: string }): ReactElement {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Holds the unfiltered result. A failed refresh doesn't clear it; the error view covers it until
  // a later load succeeds.
  const [allOnus, setAllOnus] = useState<JsonValue[]>([]);
  const [query, setQuery] = useState('');

  // Built once per loaded list rather than on each keystroke. map keeps the order, so texts[i]
  // belongs to allOnus[i]; the two must be passed on together, and sorting only one of them would
  // match records against another record's text.
  const texts = useMemo(() => allOnus.map(searchTexts), [allOnus]);
  const filtered = useMemo(() => filterOnus(allOnus, texts, query), [allOnus, texts, query]);

  // Shared by opening, retry, the refresh button and the list's own refresh. Setting isLoading
  // first swaps the body for the skeleton, and a failed request ends up in `error` instead of
  // rejecting, which is why callers can discard the promise.
  const fetchOnus = async () => {
    setIsLoading(true);
    setError(null);
    try {
      const list = await OnuService.getOnus(oltId);
      // The user may have left while the request was running; the result is then dropped without
      // touching state.
      if (!mounted.current) return;
      setAllOnus(list);
      setIsLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(errorText(e));
      setIsLoading(false);
    }
  };

  useEffect(() => {
    // The first state is already the loading one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchOnus();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the checks matters. allOnus starts as an empty array, so testing for an empty
  // list before isLoading would show "No ONUs found" during the first load.
  let body: ReactElement;
  if (isLoading) body = <Skeleton />;
  else if (error !== null) {
    body = <ConnectionErrorView heading="Failed to load ONUs" text={error} onRetry={() => void fetchOnus()} />;
  } else if (filtered.length === 0) {
    // An empty result has two readings, and the query picks the text: with 3 records loaded and
    // "zz" matching none, the user is told to change the search term. A query made only of blanks
    // also counts as a search here.
    body = (
      <EmptyView icon={<RouterIcon sx={{ fontSize: 72, color: palette.textMuted }} />}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.textPrimary }}>No ONUs found</Typography>
        <Typography sx={{ fontSize: 14, color: palette.textSecondary }}>
          {query !== '' ? 'Try a different search term' : 'No ONUs are currently connected or configured.'}
        </Typography>
      </EmptyView>
    );
  } else {
    // Keys are positions, so records with equal or missing serials can't clash. The price is that
    // a card slot is reused for another record when the filter changes, so a card must not keep
    // state that belongs to one ONU.
    body = (
      <VirtualList
        items={filtered}
        itemKey={(_onu, i) => i}
        renderItem={(onu) => <OnuCard onu={onu} />}
        estimateSize={CARD_ESTIMATE}
        onRefresh={fetchOnus}
        padding={16}
        testId="onu-list"
      />
    );
  }

  // Only the last box scrolls: its zero minimum height lets it shrink below its content inside the
  // full-height column, which keeps the title bar and search field in view. Back is offered only
  // with an `oltId`, where it pops this screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenTitleBar
        title={oltId === undefined ? 'ONU Devices' : 'OLT ONUs'}
        centerTitle
        onBack={oltId === undefined ? undefined : () => getNavigator().pop()}
        actions={<RefreshButton onClick={() => void fetchOnus()} />}
      />
      <Box sx={{ px: 2, pt: 2, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Search ONUs (Name, SN, MAC)..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search ONUs' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
              sx: { bgcolor: palette.surface, borderRadius: '12px' },
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
