import { ThemeProvider } from '@mui/material';
import type { ComponentType, ReactElement } from 'react';
import { theme } from './theme';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
const wrapped = new WeakMap<AnyComponent, AnyComponent>();

/** The screen drawn under the console's theme; one wrapper per screen, so it never remounts. */
export function themed(Screen: AnyComponent): AnyComponent {
  let out = wrapped.get(Screen);
  if (!out) {
    out = function Themed(props: object): ReactElement {
      return (
        <ThemeProvider theme={theme}>
          <Screen {...props} />
        </ThemeProvider>
      );
    };
    wrapped.set(Screen, out);
  }
  return out;
}
