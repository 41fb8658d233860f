/*
 * Renders the shared screen frame with a title and subtitle, holding no state.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function ActivityLogsScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Activity Logs" subtitle="System-wide action history" />} />;
}
