import { createElement } from 'react';
import { registerScreens, setLoadingView } from '../lib/navigation';
import { DomainSetupScreen } from '../screens/access/DomainSetupScreen';
import { LoginScreen } from '../screens/access/LoginScreen';
import { CentredSpinner } from '../widgets/PlainControls';
import { screenTable } from './screenTable';

// Every screen loaded later is drawn under the theme, which comes with the first of them.
const underTheme = Object.fromEntries(
  Object.entries(screenTable).map(([name, entry]) => [
    name,
    {
      ...entry,
      load: () => Promise.all([entry.load(), import('../style/themed')]).then(([Screen, t]) => t.themed(Screen)),
    },
  ]),
);

// The sign-in and setup screens are the first ones drawn, so they come with the first load, without the
// component library.
registerScreens({ ...underTheme, DomainSetupScreen, LoginScreen });
// A screen or tab whose code is still on its way shows the shared spinner in its place.
setLoadingView(createElement(CentredSpinner));
