import { afterEach } from 'vitest';
import { i18n } from '@/locales';

// Screens show the Chinese texts in tests, whatever language the test environment reports.
i18n.global.locale.value = 'zh-CN';

// Each test starts with empty web storage, as a fresh install would.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
