import type { ReactElement } from 'react';

/** The signed-in hub. */
export function DashboardScreen(): ReactElement {
  return <div>Signed in</div>;
}
