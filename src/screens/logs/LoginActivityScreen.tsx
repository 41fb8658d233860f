/*
 * Draws sign-in attempts as cards below a grid of figures, a search field and outcome chips. The
 * data lives in useLogScreen: typing or tapping a chip goes to that hook, which asks
 * LoginActivityService for a reply and hands it back as log.entries and log.stats. Its loading
 * flag goes through useKeptList, which tells a first load, drawn as placeholders, from a reload
 * over content that stays in place. A failed load leaves the entries and figures as they were and
 * raises a snack bar. Card fields are read with fallbacks, so an incomplete record still gets a
 * card.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import LoginIcon from '@mui/icons-material/Login';
import SearchIcon from '@mui/icons-material/Search';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';
import { readObject, readString, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { useGrowingCount } from '../../lib/useGrowingCount';
import { LoginActivityService } from '../../services/LoginActivityService';
import { FilterChips } from '../../widgets/FilterChips';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PlainIcon } from '../../widgets/PlainControls';
import type { IconName } from '../../widgets/plainIcons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { SkeletonBox, SkeletonPanel, SkeletonStatCard } from '../../widgets/Skeletons';
import { StatCard } from '../../widgets/StatCard';
import { attemptName, figureText, signInTime } from './logTexts';
import './LoginActivityScreen.css';
import { useLogScreen } from './useLogScreen';

const BLUE = palette.primary;

/**
 * Title, key in the reply's stats, colour and icon, in grid order: two columns, so the first two
 * entries form the top row. The key must match the server's spelling, because figureText shows a
 * missing key as "0" and a typo would look like a real zero.
 */
const figures: Array<[string, string, string, ReactNode]> = [
  ['Total Logins', 'total_logins', BLUE, <LoginIcon key="l" />],
  ['Last 24 Hours', 'last_24h', palette.amber, <AccessTimeIcon key="h" />],
  ['Unique Users', 'unique_users', palette.success, <GroupIcon key="u" />],
  ['Failed Attempts', 'failed_logins', palette.error, <ShieldIcon key="f" />],
];

/**
 * The value is what the service receives as its filter; the label is only shown. "all" has to stay
 * equal to the hook's starting filter, or no chip would appear chosen when the screen opens.
 */
const chips = [
  { value: 'all', label: 'All Status', color: BLUE, icon: <FilterAltIcon /> },
  { value: 'success', label: 'Success', color: BLUE, icon: <CheckCircleOutlinedIcon /> },
  { value: 'failed', label: 'Failed', color: BLUE, icon: <CancelOutlinedIcon /> },
];
const chipRest = { fill: palette.surface, border: palette.divider, text: palette.greyText };

const icon = (name: IconName, size = 14) => <PlainIcon name={name} size={size} />;

/**
 * One attempt as a card. Nothing in the record is required: absent fields turn into "Unknown",
 * "Unknown Email" or an empty time.
 */
function ActivityCard({ attempt }: { attempt: JsonObject }): ReactElement {
  // Exact, case-sensitive match: "SUCCESS", a missing status or any other word counts as failed,
  // in the colour class, the badge and the pill alike.
  const success = readValue(attempt, 'status') === 'success';
  const email = readString(attempt, 'email', 'Unknown Email');
  const user = readObject(attempt, 'user');
  const userName = readValue(attempt, 'user') == null ? undefined : readString(user, 'name', '');
  const unknown = (key: string) => readString(attempt, key, 'Unknown');
  const item = (name: IconName, text: string) => (
    <div className="signin-item">
      {icon(name)}
      <span>{text}</span>
    </div>
  );
  // Plain elements and one style sheet: the page draws a hundred of these at once.
  return (
    <div data-testid="attempt-card" className={`signin-card ${success ? 'signin-ok' : 'signin-bad'}`}>
      <div className="signin-top">
        <div className="signin-badge">{icon(success ? 'checkCircle' : 'cancelOutlined', 24)}</div>
        <div className="signin-who">
          <p className="signin-name" data-testid="attempt-name">
            {attemptName(userName, email)}
          </p>
          <p className="signin-email">{email}</p>
        </div>
        <div className="signin-pill" data-testid="outcome">
          {success ? 'Success' : 'Failed'}
        </div>
      </div>
      <hr />
      <div className="signin-row">
        {item('computer', unknown('device'))}
        {item('language', unknown('browser'))}
        {item('globe', unknown('ip_address'))}
      </div>
      <div className="signin-row">
        {item('memory', unknown('platform'))}
        {item(
          'accessTime',
          signInTime(readValue(attempt, 'login_at') == null ? undefined : readString(attempt, 'login_at')),
        )}
      </div>
    </div>
  );
}

/** Every sign-in attempt with its outcome, searched and filtered, under the sign-in figures. */
export function LoginActivityScreen(): ReactElement {
  // The hook starts the first load on mount and reloads by itself after a pause of waitMs in
  // typing, and at once on a chip tap. listKey names the object in the reply whose data list holds
  // the attempts.
  const log = useLogScreen({
    // The hook supplies both arguments from its latest accepted search and filter, so a chip tap
    // keeps the search and a new search keeps the filter.
    fetch: (search, filter) => LoginActivityService.getActivities(search, filter),
    listKey: 'activities',
    waitMs: 500,
    // Reached when the request rejects or the reply has the wrong shape. A reply whose success is
    // not exactly true ends the load without calling this.
    onFailure: (text) => showSnackBar({ text, color: palette.snackError, floating: false }),
  });

  // firstLoad swaps the whole content for placeholders, while reloading only drives the line above
  // content that is still shown.
  const { firstLoad, reloading } = useKeptList(log.loading);
  // The cards of the first screenful first, the rest in the tasks after it.
  const drawn = useGrowingCount(log.entries.length, 8, 16);
  let content: ReactElement;
  // The search field and chips are left out until the first load is over. The four stat cards and
  // five panels mirror the layout that follows, which keeps the page from jumping much when the
  // data arrives.
  if (firstLoad) {
    content = (
      <Box aria-busy aria-label="Loading sign-in activity" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {Array.from({ length: 4 }, (_, i) => (
            <SkeletonStatCard key={i} />
          ))}
        </Box>
        <SkeletonBox width={Infinity} height={48} radius={12} />
        {Array.from({ length: 5 }, (_, i) => (
          <SkeletonPanel key={i} height={100} />
        ))}
      </Box>
    );
  } else {
    // The field and chips stay when the list is empty, so a search or filter that matches nothing
    // can still be changed. The figures go away when stats has no keys at all; with one key
    // present the full grid shows, with "0" for the rest. The text box is bound to log.field,
    // which follows each keystroke, not to the search that trails it by the wait.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {Object.keys(log.stats).length > 0 && (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {figures.map(([title, key, color, icon]) => (
              <Box key={key} sx={{ aspectRatio: '1.7' }}>
                <StatCard icon={icon} color={color} title={title} value={figureText(log.stats, key)} />
              </Box>
            ))}
          </Box>
        )}
        <TextField
          fullWidth
          placeholder="Search by email, name or IP..."
          value={log.field}
          onChange={(e) => log.onFieldChange(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search sign-ins' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { height: 48, bgcolor: palette.surface, borderRadius: '12px' } }}
        />
        <Box sx={{ mx: -2, my: -0.5 }}>
          <FilterChips label="Outcome" chips={chips} selected={log.filter} onChoose={log.choose} rest={chipRest} />
        </Box>
        {log.entries.length === 0 ? (
          <Box
            sx={{
              height: 300,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <HistoryIcon sx={{ fontSize: 72, color: palette.border }} />
            <Typography sx={{ fontSize: 15, color: palette.textSecondary }}>No activities found</Typography>
          </Box>
        ) : (
          log.entries.slice(0, drawn).map((a, i) => <ActivityCard key={recordKey(a, i)} attempt={a} />)
        )}
      </Box>
    );
  }

  // minHeight 0 lets the flex child shrink below its content's height, so a long list stays inside
  // the space under the title bar instead of stretching the page. Pulling down calls log.load,
  // which repeats the request with the current search and filter.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <ScreenTitleBar title="Login Activity" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ReloadLine active={reloading} color={BLUE} label="Loading sign-in activity" />
        <PullToRefresh onRefresh={log.load} color={BLUE}>
          <Box sx={{ p: 2 }}>{content}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
