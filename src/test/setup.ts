import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { preloadAll } from '../core/navigation';

// Components render as in development: StrictMode mounts, unmounts and mounts
// every effect once more, so lifetime faults show up here.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});

// In the app the splash screen fetches every lazily loaded part while it runs;
// components under test find them loaded in the same way.
beforeAll(() => preloadAll());
