import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { screenTable } from '../app/screenTable';
import { loadMessengerView } from '../lib/messenger';
import { createElement } from 'react';
import { registerScreens, setScreenErrorView } from '../lib/navigation';
import { ScreenErrorView } from '../widgets/ErrorViews';

// A loaded machine (CI runs test files side by side) may take longer than a second to draw a reply.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// jsdom has the <dialog> element without its modal methods: opening shows it, closing hides it and
// tells its listeners, as in a browser.
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

// Screens open each other by name through the registry; here the sign-in screen loads on first use too,
// so that a test file's mocks apply to it.
registerScreens({
  ...screenTable,
  LoginScreen: { load: () => import('../screens/access/LoginScreen').then((m) => m.LoginScreen) },
});
// As in the app: a screen that fails to draw shows the shared error view.
setScreenErrorView((props) => createElement(ScreenErrorView, props));

// The messenger's drawing loads on first use in the app; tests have it from the start.
beforeAll(async () => {
  if (typeof document !== 'undefined') await loadMessengerView();
});
