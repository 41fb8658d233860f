import type { ReactElement } from 'react';
import { ScreenFrame } from '../widgets/ScreenTitleBar';

/** The subscriber directory; it sits under the shell's header and has no title bar. */
export function CustomerListScreen(): ReactElement {
  return <ScreenFrame />;
}
