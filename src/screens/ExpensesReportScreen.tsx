/*
 * Stateless screen made of the shared frame and a titled bar.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function ExpensesReportScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Expenses Report" />} />;
}
