import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { readObject, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

const CENTRE = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A screen of one server object under a title bar with a back arrow: a spinner on every load, `missing`
 * while no object is held (not pullable), else the body under pull-to-refresh. A load whose reply is
 * "success" replaces the object with its `data`; a failed one shows its text in a standard red bar and
 * keeps what was held.
 */
export function RecordScreen({
  title,
  load,
  missing,
  spinnerLabel,
  testId,
  children,
}: {
  title: (record: JsonObject | undefined) => string;
  load: () => Promise<JsonObject>;
  missing: string;
  spinnerLabel: string;
  testId: string;
  children: (record: JsonObject, update: (change: (r: JsonObject) => JsonObject) => void) => ReactNode;
}): ReactElement {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<JsonObject | undefined>(undefined);

  const fetchRecord = async (): Promise<void> => {
    setLoading(true);
    try {
      const reply = await load();
      if (mounted.current && readValue(reply, 'status') === 'success') setRecord(readObject(reply, 'data'));
    } catch (e) {
      if (mounted.current) {
        showSnackBar({ text: errorText(e), color: palette.snackError, floating: false, durationMs: 4000 });
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void fetchRecord();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  const update = (change: (r: JsonObject) => JsonObject) => setRecord((r) => (r ? change(r) : r));
  return (
    <ScreenFrame bar={<ScreenTitleBar title={title(record)} onBack={() => getNavigator().pop()} />}>
      {loading ? (
        <Box sx={CENTRE}>
          <CircularProgress aria-label={spinnerLabel} />
        </Box>
      ) : !record ? (
        <Box sx={CENTRE}>
          <Typography sx={{ color: palette.textSecondary }}>{missing}</Typography>
        </Box>
      ) : (
        <PullToRefresh onRefresh={fetchRecord} testId={testId}>
          {children(record, update)}
        </PullToRefresh>
      )}
    </ScreenFrame>
  );
}
