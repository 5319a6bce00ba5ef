/*
 * Checks how the app decides at launch whether it already has a session: from a native shell, from
 * the address, or by logging the device in. Tests install the shell and the request recorders
 * before opening a page, because the decision falls during loading. They then wait for the member
 * request, whose authorization header shows which token won. Damaged login data, a throwing bridge
 * and failing storage must still end with a usable tab bar, and tokens must stay out of the
 * console.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  DEVICE_LOGIN_PATH,
  USER_INFO_PATH,
  apiUrl,
  loginDevice,
  openApp,
  recordConsole,
  recordRequests,
  waitForTabBar,
} from './support/app';
import { shell } from './support/nativeShell';

/** Waits until start-up has asked for the member record, i.e. the login decision is behind it. */
async function waitForUserInfoRequest(seen: Request[]): Promise<void> {
  await expect.poll(() => seen.length, { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * The returned array keeps growing as requests happen, which is why tests can poll its length.
 * Call this before navigating, or early requests are missed.
 */
function onApi(page: Page, part: string) {
  return recordRequests(page, apiUrl(part));
}

test.describe('start-up with a native shell', () => {
  test('Android login data with token and user id: no device login is sent', async ({ page }) => {
    const { token, userId } = await loginDevice(`shell-android-${Date.now()}`);
    await shell.install(page, { platform: 'android', loginData: { token, userId, telnumType: 1 } });
    const logins = onApi(page, DEVICE_LOGIN_PATH);
    const userInfo = onApi(page, USER_INFO_PATH);
    const consoleLines = recordConsole(page);

    await openApp(page, '/tabs/tab1');
    await waitForTabBar(page);
    await waitForUserInfoRequest(userInfo);
    // A late device login would still count, so the network must fall quiet before zero requests
    // means anything.
    await page.waitForLoadState('networkidle');

    expect(logins).toHaveLength(0);
    expect(userInfo[0].headers()['authorization']).toBe(`Bearer ${token}`);
    // Asks for a minimum and not an exact count, so additional reads of the login data are
    // allowed.
    expect((await shell.calls(page, 'getLoginData')).length).toBeGreaterThanOrEqual(2);
    const published = await page.evaluate(() => (window as unknown as { __ANDROID_LOGIN_DATA__?: unknown }).__ANDROID_LOGIN_DATA__);
    // The login data must also be readable from the window object, with the same three fields.
    expect(published).toEqual({ token, userId, telnumType: 1 });
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(consoleLines.join('\n')).not.toContain(token);
  });

  test('iOS login data already published: no device login is sent', async ({ page }) => {
    const { token, userId } = await loginDevice(`shell-ios-${Date.now()}`);
    await shell.install(page, { platform: 'ios', loginData: { token, userId, telnumType: -1 } });
    const logins = onApi(page, DEVICE_LOGIN_PATH);
    const userInfo = onApi(page, USER_INFO_PATH);

    await openApp(page, '/tabs/tab1');
    await waitForTabBar(page);
    await waitForUserInfoRequest(userInfo);
    await page.waitForLoadState('networkidle');

    expect(logins).toHaveLength(0);
    // The data is on the page before the app starts, so the bridge must not be asked for it at
    // all.
    expect(await shell.calls(page, 'getLoginData')).toHaveLength(0);
  });

  test('an account that must bind a phone and has none is sent to /phone-login', async ({ page }) => {
    const { token, userId } = await loginDevice(`shell-phone-${Date.now()}`);
    // telnumType 0 is what triggers the redirect; with 1, the first test of this group stays on
    // the tab it opened.
    await shell.install(page, { platform: 'android', loginData: { token, userId, telnumType: 0 } });
    await openApp(page, '/tabs/tab1');
    await expect(page).toHaveURL(/\/phone-login$/);
  });

  test('the shell answers a bridge call later through receiveNativeCallback', async ({ page }) => {
    // With `defer` the shell holds back its answer until shell.answer is called below.
    await shell.install(page, { platform: 'android', answers: { share: { defer: true } } });
    await openApp(page, '/tabs/tab1');
    await waitForTabBar(page);
    // Not awaited here: the promise settles only after the answer, and waiting now would block the
    // code that sends it.
    const pending = page.evaluate(() =>
      (window as unknown as { JSBridge: { share(p: unknown): Promise<unknown> } }).JSBridge.share({ title: 't' }),
    );
    const call = await shell.waitForCall(page, 'share');
    expect(call.params).toEqual({ title: 't' });
    expect(call.callbackId).toMatch(/^jsbridge_cb_\d+_\d+$/);
    // The callback id links the answer to its call, so it is taken from the recorded call and not
    // made up.
    await shell.answer(page, call.callbackId ?? '', { shared: true });
    await expect(pending).resolves.toEqual({ shared: true });
  });
});

test.describe('start-up in a plain browser', () => {
  test('logs the device in and sends the standard headers, then the bearer token', async ({ page }) => {
    const logins = onApi(page, DEVICE_LOGIN_PATH);
    const userInfo = onApi(page, USER_INFO_PATH);
    const consoleLines = recordConsole(page);
    // Start-up and the first screen may each log in (the later reply's token is kept).
    const issuedTokens: string[] = [];
    // Collects the token of every device login reply. It has to listen before the page opens, or
    // the first reply could be lost.
    page.on('response', async (response) => {
      if (!response.url().includes(DEVICE_LOGIN_PATH)) return;
      const reply = (await response.json()) as { data?: { accessToken?: string } };
      if (reply.data?.accessToken) issuedTokens.push(reply.data.accessToken);
    });

    await openApp(page, '/');
    await waitForTabBar(page);
    await waitForUserInfoRequest(userInfo);
    // The handler parses the body asynchronously, so a token may be added a little after the reply
    // has arrived.
    await expect.poll(() => issuedTokens.length).toBeGreaterThan(0);

    expect(logins.length).toBeGreaterThanOrEqual(1);
    const headers = logins[0].headers();
    expect(headers['appcode']).toBe('1026');
    expect(headers['apkcode']).toBe('1003');
    // No session exists at the first login, so it must go out without a bearer token.
    expect(headers['authorization']).toBeUndefined();
    expect(JSON.parse(logins[0].postData() ?? '{}')).toMatchObject({ model: 1 });

    const sent = userInfo[0].headers()['authorization'] ?? '';
    // With two logins in flight, either token may be the one in use, so membership in the list is
    // checked and not equality with the first.
    expect(issuedTokens.map((token) => `Bearer ${token}`)).toContain(sent);
    const logged = consoleLines.join('\n');
    for (const token of issuedTokens) expect(logged).not.toContain(token);
  });
});

test.describe('bad input never stops start-up', () => {
  // An empty tag means that the case expects no particular console line. The two string rows are
  // handed over as raw text, while the object rows lack a usable token and user id pair.
  const cases: Array<[name: string, loginData: string | Record<string, unknown>, tag: string]> = [
    ['unparsable shell data', '{"token": broken', '[JSBridge]'],
    ['a bare token instead of JSON', 'tk-shell-bare', '[JSBridge]'],
    ['login data without token or user id', { telnumType: 1 }, ''],
    ['login data with a token but user id 0', { token: 'shell-token-without-user' }, ''],
  ];

  for (const [name, loginData, tag] of cases) {
    test(`${name}: the app starts and logs the device in`, async ({ page }) => {
      await shell.install(page, { platform: 'android', loginData });
      const logins = onApi(page, DEVICE_LOGIN_PATH);
      const consoleLines = recordConsole(page);

      await openApp(page, '/tabs/tab1');
      expect(await waitForTabBar(page)).toEqual(['搭配', '衣橱', '历史', '我的']);
      // None of these inputs amounts to a session, so the app has to fall back to its own device
      // login.
      await expect.poll(() => logins.length).toBeGreaterThanOrEqual(1);
      if (tag) await expect.poll(() => consoleLines.some((line) => line.includes(tag))).toBe(true);
      // Both token texts are searched for in each case, including the bare one that fails to
      // parse, since an error message could easily quote its input.
      for (const secret of ['shell-token-without-user', 'tk-shell-bare']) expect(consoleLines.join('\n')).not.toContain(secret);
      expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    });
  }

  test('a throwing shell read does not stop start-up', async ({ page }) => {
    await shell.install(page, { platform: 'android', throwingMethods: ['getLoginData'] });
    const consoleLines = recordConsole(page);
    await openApp(page, '/tabs/tab1');
    await waitForTabBar(page);
    await expect.poll(() => consoleLines.some((line) => line.includes('[JSBridge]'))).toBe(true);
  });

  test('failing storage does not stop start-up', async ({ page }) => {
    await page.addInitScript(() => {
      // Replacing the method on the prototype makes writes fail for localStorage and
      // sessionStorage alike, while reads still work. As an init script it runs before the app's
      // own code.
      Storage.prototype.setItem = () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      };
    });
    const consoleLines = recordConsole(page);
    await openApp(page, '/tabs/tab1?token=handoff-token&userId=3&keep=1');
    expect(await waitForTabBar(page)).toHaveLength(4);
    // The token and user id must leave the address even though they could not be stored; the
    // unrelated `keep` parameter stays.
    await expect(page).toHaveURL(/\/tabs\/tab1\?keep=1$/);
    await expect.poll(() => consoleLines.some((line) => line.includes('[storage]'))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain('handoff-token');
  });
});

test.describe('launch hand-off in the address', () => {
  test('token and user id are taken and removed from the address; a reload still has them', async ({ page }) => {
    const { token, userId } = await loginDevice(`handoff-${Date.now()}`);
    // The token is encoded because characters such as + or & would change its value in a query
    // string. All launch parameters are removed together, and only `keep` remains.
    await openApp(page, `/tabs/tab2?token=${encodeURIComponent(token)}&userId=${userId}&telnumType=1&appCode=1026&keep=yes`);
    await waitForTabBar(page);
    await expect(page).toHaveURL(/\/tabs\/tab2\?keep=yes$/);
    const stored = await page.evaluate(() => [sessionStorage.getItem('wap_token'), sessionStorage.getItem('wap_userId')]);
    // Storage holds strings, so the user id is converted before comparing.
    expect(stored).toEqual([token, String(userId)]);

    // Recording starts after the first load, so entry 0 belongs to the reloaded page. By then the
    // address has no token, so the header can only come from what was stored.
    const userInfo = onApi(page, USER_INFO_PATH);
    await page.reload();
    await waitForTabBar(page);
    await waitForUserInfoRequest(userInfo);
    expect(userInfo[0].headers()['authorization']).toBe(`Bearer ${token}`);
  });
});
