/*
 * Stateless screen that hands the shared frame a titled bar.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function InvoiceListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Invoices" />} />;
}
