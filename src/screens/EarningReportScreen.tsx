/*
 * Stateless screen that passes a titled bar to the shared frame.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function EarningReportScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Earning Report" />} />;
}
