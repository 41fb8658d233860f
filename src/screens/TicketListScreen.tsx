/*
 * Shows the ticket page's title bar inside the shared screen frame.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function TicketListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Support Tickets" />} />;
}
