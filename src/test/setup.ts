import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Components render as in development: StrictMode mounts, unmounts and mounts
// every effect once more, so lifetime faults show up here.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
