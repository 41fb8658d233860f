import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { screenTable } from '../app/screenTable';
import { registerScreens } from '../lib/navigation';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// Screens open each other by name through the registry.
registerScreens(screenTable);
