/*
 * Shows ONUs in a virtual list with a search field above it. One fetch fills `allOnus`, and the
 * search then works on that array in memory, so typing sends no request. The first load, the
 * refresh button, the retry and the list's own refresh all run fetchOnus, which leaves the query
 * alone, so a new list is filtered with the text already typed. The body is chosen from the load
 * state, the error and the filtered list, in that order.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Divider, InputAdornment, Stack, TextField, Typography, alpha, styled } from '@mui/material';
import { memo, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import gponPicture from '../../assets/gpon_router.png';
import { errorText } from '../../lib/errors';
import { readValue, type JsonValue } from '../../lib/json';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { OnuService } from '../../services/OnuService';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonBox } from '../../widgets/Skeletons';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { VirtualList } from '../../widgets/VirtualList';
import { ConnectionErrorView } from '../../widgets/ErrorViews';
import { EmptyView, RefreshButton, cardSx, textOr } from './parts';
import { filterOnus, onuSerial, onuState, rxColor, searchTexts, withUnit, type OnuState } from './onuValues';

/**
 * The Record type asks for an entry for every OnuState, so adding a state there fails the type
 * check until it gets an icon and a colour here. The keys are also the words printed in the badge.
 */
const STATES: Record<OnuState, { icon: ReactNode; color: string }> = {
  Online: { icon: <CheckCircleIcon />, color: palette.emerald },
  LOS: { icon: <WarningAmberIcon />, color: palette.red },
  Offline: { icon: <PowerSettingsNewIcon />, color: palette.slate400 },
};

/**
 * The height the virtual list assumes for a card. Cards differ, since the username line is
 * optional, so a single number can only come close; it should follow larger changes to the padding
 * or the text sizes in Card.
 */
const CARD_ESTIMATE = 158;

/**
 * Follows the outline of OnuCard: picture, two lines of text, badge, divider and three metrics.
 * Six of these stand in until the first load ends.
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

// One style sheet for every card: the rows are plain elements, cheap to draw by the screenful.
const Card = styled('article')({
  background: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.divider}`,
  padding: 16,
  '& .head': { display: 'flex', alignItems: 'center', gap: 12 },
  '& .pic': {
    width: 44,
    height: 44,
    borderRadius: 12,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    background: palette.slateFill,
    border: `1px solid ${palette.slateBorder}`,
    color: palette.slate400,
  },
  '& .pic img': { opacity: 0.45 },
  '& .pic.on': { background: palette.successTint, borderColor: palette.mintBorder, color: palette.emerald },
  '& .pic.on img': { opacity: 1 },
  '& .texts': { flex: 1, minWidth: 0 },
  '& .texts p': { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .name': { fontWeight: 700, fontSize: 15, color: palette.textPrimary, lineHeight: 1.5 },
  '& .sn': { fontFamily: 'monospace', fontSize: 12.5, color: palette.textSecondary, lineHeight: 1.5 },
  '& .user': { display: 'flex', alignItems: 'center', gap: 4, fontSize: 12.5, color: palette.skyBright },
  '& .user svg': { fontSize: 14 },
  '& .pill': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 5,
    padding: '4px 10px',
    borderRadius: 20,
    flexShrink: 0,
    fontSize: 12,
    fontWeight: 700,
  },
  '& .pill svg': { fontSize: 14 },
  '& hr': { border: 0, borderTop: `1px solid ${palette.divider}`, margin: '12px 0' },
  '& .metrics': { display: 'flex' },
  '& .metric': { flex: 1, minWidth: 0, textAlign: 'center' },
  '& .metric + .metric': { borderLeft: `1px solid ${palette.divider}` },
  '& .metric p': { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .label': { fontSize: 11.5, color: palette.textSecondary, lineHeight: 1.6 },
  '& .value': { fontSize: 13.5, fontWeight: 700, color: palette.ink, lineHeight: 1.5 },
});

/**
 * The "on" class gives the picture full opacity and a green frame; any state other than Online
 * leaves it faded to 0.45 in a grey one.
 */
function DevicePicture({ online }: { online: boolean }): ReactElement {
  // Once the picture fails to load, this card keeps the router icon for as long as it stays
  // mounted. Each card holds its own flag.
  const [failed, setFailed] = useState(false);
  return (
    <div className={online ? 'pic on' : 'pic'}>
      {failed ? (
        <RouterIcon data-testid="onu-picture-fallback" sx={{ fontSize: 22 }} />
      ) : (
        <img src={gponPicture} alt="" width={32} height={32} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * Without a color no inline style is set, and the value keeps the ink colour from the Card styles.
 * Of the three metrics, Rx Power is the one that passes a color.
 */
function Metric({ label, value, color }: { label: string; value: string; color?: string }): ReactElement {
  return (
    <div className="metric" role="group" aria-label={label}>
      <p className="label">{label}</p>
      <p className="value" data-testid="metric-value" style={color ? { color } : undefined}>
        {value}
      </p>
    </div>
  );
}

/**
 * Typing in the search field redraws the screen on every letter. The memo spares the cards that
 * stay in view, because filtering passes on the same record objects; a refresh brings new objects
 * and draws them again.
 */
const OnuCard = memo(function OnuCard({ onu }: { onu: JsonValue }): ReactElement {
  const name = textOr(onu, 'name', 'Unknown ONU');
  // The state drives the picture, the badge's icon and its colour together, so they cannot
  // disagree.
  const state = onuState(onu);
  const { icon, color } = STATES[state];
  // A username that is absent and one that is empty both end up as '', which drops the row.
  const username = textOr(onu, 'username', '');
  return (
    <Card aria-label={name}>
      <div className="head">
        <DevicePicture online={state === 'Online'} />
        <div className="texts">
          <p className="name">{name}</p>
          <p className="sn">{`SN: ${onuSerial(onu, 'N/A')}`}</p>
          {username !== '' && (
            <p className="user">
              <PersonIcon />
              {username}
            </p>
          )}
        </div>
        <span className="pill" data-testid="status-badge" style={{ color, background: alpha(color, 0.1) }}>
          {icon}
          {state}
        </span>
      </div>
      <hr />
      <div className="metrics">
        <Metric
          label="Rx Power"
          value={withUnit(onu, 'rx_power', ' dBm')}
          color={rxColor(readValue(onu, 'rx_power'))}
        />
        <Metric label="Distance" value={withUnit(onu, 'distance', ' m')} />
        <Metric label="Tx Power" value={withUnit(onu, 'tx_power', ' dBm')} />
      </div>
    </Card>
  );
});

/** The ONUs of one OLT (with `oltId`) or of all, up to 1000, searched on the phone by name, serial or MAC. */
export function OnuListScreen({ oltId }: { oltId?: string }): ReactElement {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Holds the list as loaded. After a failed refresh the old list is still in here, but the error
  // view covers it.
  const [allOnus, setAllOnus] = useState<JsonValue[]>([]);
  const [query, setQuery] = useState('');

  // The searched texts are made once per list, and only once a search is typed.
  const searching = query !== '';
  // Entry i belongs to allOnus[i]. The filter is given both arrays, so they must keep the same
  // order and length.
  const texts = useMemo(() => (searching ? allOnus.map(searchTexts) : []), [allOnus, searching]);
  // With an empty field this is allOnus itself and not a copy, so nothing further down may sort or
  // change it in place.
  const filtered = useMemo(
    () => (searching ? filterOnus(allOnus, texts, query) : allOnus),
    [allOnus, texts, query, searching],
  );

  // Failures end up in the error state and do not reject, which is why the callers can ignore the
  // promise. The list's refresh gets the function itself and so can wait for the end of the load.
  const fetchOnus = async () => {
    setIsLoading(true);
    try {
      const list = await OnuService.getOnus(oltId);
      if (!mounted.current) return;
      // An earlier error is cleared only now, together with the new list, and not when the request
      // starts.
      setError(null);
      setAllOnus(list);
      setIsLoading(false);
    } catch (e) {
      // Both outcomes check this first, as the screen may have been closed during the request.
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

  const { firstLoad, reloading } = useKeptList(isLoading);
  let body: ReactElement;
  // The error comes before the empty case: after a failed first load allOnus is still [], and the
  // screen would otherwise say that no ONUs were found.
  if (firstLoad) body = <Skeleton />;
  else if (error !== null) {
    body = <ConnectionErrorView heading="Failed to load ONUs" text={error} onRetry={() => void fetchOnus()} />;
  } else if (filtered.length === 0) {
    // Reached both when the server has no ONUs and when the search matches none. The query alone
    // picks the second line, so a search typed over an empty list also suggests another term.
    body = (
      <EmptyView icon={<RouterIcon sx={{ fontSize: 72, color: palette.textMuted }} />}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.textPrimary }}>No ONUs found</Typography>
        <Typography sx={{ fontSize: 14, color: palette.textSecondary }}>
          {query !== '' ? 'Try a different search term' : 'No ONUs are currently connected or configured.'}
        </Typography>
      </EmptyView>
    );
  } else {
    body = (
      <VirtualList
        items={filtered}
        itemKey={(onu, i) => recordKey(onu, i)}
        renderItem={(onu) => <OnuCard onu={onu} />}
        estimateSize={CARD_ESTIMATE}
        onRefresh={fetchOnus}
        padding={16}
        testId="onu-list"
      />
    );
  }

  // The search field sits outside the body, so it keeps its text and focus while the skeleton, the
  // error view or the list change places below it. The back button appears only with an oltId,
  // when the screen was pushed on top of the OLT list. The minHeight of 0 lets the lower box
  // shrink and scroll; without it the box could grow with its content.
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ReloadLine active={reloading} label="Loading ONUs" />
        {body}
      </Box>
    </Box>
  );
}
