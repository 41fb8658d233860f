import { registerScreens } from '../lib/navigation';
import { screenTable } from './screenTable';

// Every screen loaded later is drawn under the theme, which comes with the first of them. The sign-in
// screen is the first one drawn, so it comes with the first load, without the component library.
const underTheme = Object.fromEntries(
  Object.entries(screenTable).map(([name, entry]) => [
    name,
    'load' in entry
      ? { load: () => Promise.all([entry.load(), import('./themed')]).then(([Screen, t]) => t.themed(Screen)) }
      : entry,
  ]),
);

registerScreens(underTheme);
