import { afterEach } from 'vitest';
import { forgetKeptLists } from './services/keptLists';
import { restoreLeftFetchMocks } from './testing/mockFetch';

// The test device speaks Chinese, so screens show their Chinese texts (also after vi.resetModules).
Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
Object.defineProperty(navigator, 'languages', { value: ['zh-CN'], configurable: true });

// Each test starts with empty web storage, as a fresh install would.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Lists kept in memory belong to the session, as the session store does.
  forgetKeptLists();
  // A network mock left in place still fails its test on a request no route matched.
  restoreLeftFetchMocks();
});
