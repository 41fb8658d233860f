import { palette } from './palette';

// The palette as CSS custom properties (--palette-<name>) on the page, for the plain style sheets.
if (typeof document !== 'undefined') {
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(palette)) root.setProperty(`--palette-${name}`, value);
}
