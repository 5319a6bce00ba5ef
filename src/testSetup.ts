import { afterEach } from 'vitest';

// Each test starts with empty web storage, as a fresh install would.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
