import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const root = `${process.cwd()}/`;
const eslint = new ESLint({ cwd: root });

/** The layer rules an import breaks, as lint reports them for a file at `path`. */
async function brokenRules(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  return result.messages.map((m) => m.ruleId ?? m.message).filter((rule) => rule.startsWith('no-restricted'));
}

describe('the layers lint guards', () => {
  it.each([
    ['src/services/x.ts', "import { routes } from '@/app/routes';", ['no-restricted-imports']],
    ['src/services/x.ts', "import Page from '@/views/me/Tab3Page.vue';", ['no-restricted-imports']],
    ['src/services/x.ts', "export const page = () => import('@/views/me/Tab3Page.vue');", ['no-restricted-syntax']],
    ['src/services/x.ts', "import { JSBridge } from '@/bridge/JSBridge';", []],
    ['src/bridge/x.ts', "import { MobileMemberService } from '@/services/MobileMemberService';", ['no-restricted-imports']],
    ['src/bridge/x.ts', "import { settings } from '@/services/settings';", []],
    ['src/bridge/x.ts', "import { readText } from '../services/storage';", ['no-restricted-imports']],
    ['src/views/home/x.ts', "import { routes } from '@/app/routes';", ['no-restricted-imports']],
    ['src/views/home/x.ts', "import { ClothingService } from '@/services/ClothingService';", []],
    ['src/views/home/x.ts', "import { mockFetch } from '@/testing/mockFetch';", ['no-restricted-imports']],
    ['src/views/home/x.ts', "import { ensureAccessToken } from '@/services/backendClient';", ['no-restricted-imports']],
    ['src/views/home/x.ts', "import { request } from '@/services/backendClient';", []],
    ['src/views/home/x.ts', "import { Capacitor } from '@capacitor/core';", ['no-restricted-imports']],
    ['src/bridge/x.ts', "import { Capacitor } from '@capacitor/core';", []],
    ['src/locales/x.ts', "import { JSBridge } from '@/bridge/JSBridge';", ['no-restricted-imports']],
    ['src/locales/x.ts', "import { StorageKeys } from '@/services/storageKeys';", []],
    ['src/services/settings.ts', "import { i18n } from '@/locales';", ['no-restricted-imports']],
    ['src/app/x.ts', "import Page from '@/views/me/Tab3Page.vue';", []],
    ['src/services/x.test.ts', "import { needsPhoneBinding } from '@/app/startup';", []],
  ])('%s: %s', async (path, line, rules) => {
    expect(await brokenRules(path, `${line}\nexport const used = 1;\n`)).toEqual(rules);
  });
});
