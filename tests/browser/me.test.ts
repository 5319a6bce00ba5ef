/*
 * Drives the member's tab in a browser: the user id, the rows that lead to sub-screens, the legal
 * pages, the full-body photo, account deletion, and settings with sign-out. Tests that need the
 * member first wait for the login to reach localStorage, and several use the token found there to
 * ask the API directly whether the server agrees with the screen. Pictures for the upload are
 * built in memory as PNG bytes. The two Android tests log a device in beforehand and hand its
 * session to the shell, which is installed before the app opens and whose recorded bridge calls
 * they then check.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { callApi, currentScreen, loginDevice, openApp, readToast, skipGuidedTour, tapBack, USER_INFO_PATH } from './support/app';
import { shell } from './support/nativeShell';

const shot = (name: string) => `shots/${name}.png`;

test.beforeEach(async ({ page }) => {
  await skipGuidedTour(page);
});

/** The session the app stored after its device login. */
async function storedSession(page: Page): Promise<{ token: string; userId: string }> {
  // A function rather than a value, because it has to read the page afresh on each round of the
  // poll and once more after it.
  const read = () =>
    page.evaluate(() => ({
      token: localStorage.getItem('appApiAccessToken') ?? '',
      userId: localStorage.getItem('appApiUserId') ?? '',
    }));
  // The login runs after the page has opened, so an empty token only means "not yet" until the 15
  // seconds are over. Callers rely on this wait: without it they could go on with no session.
  await expect.poll(async () => (await read()).token, { timeout: 15_000 }).not.toBe('');
  return read();
}

/**
 * Bitwise CRC-32 as PNG chunks need it, with the register starting at all ones and inverted at the
 * end. JavaScript's bit operators give signed 32-bit results, so the last ">>> 0" makes the value
 * unsigned; writeUInt32BE would throw on a negative one. For the four bytes "IEND" alone the
 * result is 0xAE426082.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // "-(crc & 1)" is a mask without a branch: a low bit of 1 gives -1, all ones, and the
    // polynomial is mixed in; a low bit of 0 gives 0 and the step is a plain shift. The shift must
    // be ">>>", since ">>" would pull copies of the sign bit in from the left.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A plain-colour RGB PNG of the given size, with a darker band so the picture is not flat. */
function makePng(width: number, height: number): Buffer {
  // Lays out one chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data together, which is why those two are joined first. For IEND,
  // with no data, the length is 0 and the chunk is 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Bytes 10 to 12 keep the zeros of Buffer.alloc, which select the standard compression, the
  // standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row takes one leading filter byte plus three bytes a pixel; the filter byte stays 0,
  // meaning unfiltered. A 1200 by 1600 picture needs 3601 * 1600 = 5,761,600 bytes before
  // compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Both ends are exclusive: at a height of 1600 the band covers rows 481 to 1119.
    const band = y > height * 0.3 && y < height * 0.7;
    for (let x = 0; x < width; x += 1) {
      // The "+ 1" steps over the row's filter byte. With a width of 1200, the pixel at x = 2, y =
      // 1 starts at 3601 + 1 + 6 = 3608.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows[at] = band ? 90 : 180;
      rows[at + 1] = band ? 80 : 170;
      rows[at + 2] = band ? 200 : 240;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The order is fixed by the format: signature first, IHDR as the first chunk, IEND as the last.
  // deflateSync writes the zlib wrapper that IDAT requires; a raw deflate stream would not decode.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The test id contains the row's Chinese label, so callers pass the label exactly as the app
 * spells it.
 */
async function tapRow(page: Page, label: string): Promise<void> {
  await currentScreen(page).getByTestId(`me-row-${label}`).click();
}

test('the Me screen shows the user id and copies it', async ({ page, context }) => {
  // Needed for the check at the end, which reads the clipboard back from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, '/tabs/tab4');
  const { userId } = await storedSession(page);
  const me = currentScreen(page);
  await expect(me.getByText('个人中心')).toBeVisible();
  await expect(me.getByTestId('me-user-id')).toHaveText(`用户ID：${userId}`);
  await expect(me.getByRole('img', { name: '头像' })).toBeVisible();
  await page.screenshot({ path: shot('me-screen') });

  await me.getByTestId('me-copy-id').click();
  // Writing to the clipboard is asynchronous, so its content is polled instead of read once
  // straight after the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(userId);
});

test.describe('rows of the Me screen', () => {
  for (const [label, path] of [
    ['我的全身照', '/tabs/tab4/profile'],
    ['衣橱管理', '/tabs/tab4/wardrobe-management'],
    ['我的收藏', '/tabs/tab4/favorites'],
    ['衣橱统计', '/tabs/tab4/insights'],
    ['隐私政策', '/tabs/tab4/privacy-policy'],
    ['用户协议', '/tabs/tab4/user-agreement'],
  ] as const) {
    // The paths go into the pattern unescaped, which works as long as they hold no special
    // characters. The closing "$" matters on the way back: "/tabs/tab4" is also the start of each
    // sub-screen's address, so without it the return would pass before it happened.
    test(`"${label}" opens ${path} and the back button returns`, async ({ page }) => {
      await openApp(page, '/tabs/tab4');
      await storedSession(page);
      await tapRow(page, label);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await tapBack(page);
      await expect(page).toHaveURL(/\/tabs\/tab4$/);
      await expect(currentScreen(page).getByTestId('me-user-id')).toBeVisible();
    });
  }
});

test.describe('legal pages', () => {
  for (const [path, title, page] of [
    ['/tabs/tab4/privacy-policy', '隐私政策', '/pages/privacy-policy.html'],
    ['/tabs/tab4/user-agreement', '用户协议', '/pages/user-agreement.html'],
  ] as const) {
    // The browser page is renamed to "tab" here because "page" already names the HTML path from
    // the loop.
    test(`${title} shows the operator's page with the app's identity`, async ({ page: tab }) => {
      await openApp(tab, path);
      const screen = currentScreen(tab);
      await expect(screen.locator('ion-title')).toHaveText(title);
      const frame = screen.getByTestId('legal-frame');
      const src = await frame.getAttribute('src');
      // A missing src becomes an empty string, which the URL constructor rejects, so the test
      // stops here. A relative address would be rejected too: the frame has to carry a full one.
      const address = new URL(src ?? '');
      expect(address.pathname).toBe(page);
      expect(address.searchParams.get('appname')).toBe('Lumeno');
      expect(address.searchParams.get('companyname')).toBe('衣橱智能科技有限公司');
      expect(address.searchParams.get('appemail')).toBe('support@example.com');
      // Sandboxed: an origin of its own, no reach into the app.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
      await expect(tab.frameLocator('[data-testid="legal-frame"]').locator('h1')).toHaveText(`Lumeno${title}`);
      const box = await frame.boundingBox();
      // A frame that is not laid out has no box; the value is then undefined and the comparison
      // fails rather than passing by accident.
      expect(box?.width).toBeGreaterThan(400);
      expect(box?.height).toBeGreaterThan(600);
      await tab.screenshot({ path: shot(`legal-${page.includes('privacy') ? 'privacy' : 'agreement'}`) });

      // Opened without history, the back button leads to the settings.
      await tapBack(tab);
      await expect(tab).toHaveURL(/\/tabs\/tab4\/settings$/);
      await expect(currentScreen(tab).locator('ion-title')).toHaveText('设置');
    });
  }
});

test('a full-body photo is uploaded after consent and stored with "保存全身照"', async ({ page }) => {
  await openApp(page, '/tabs/tab4/profile');
  const { token } = await storedSession(page);
  const profile = currentScreen(page);
  await expect(profile.getByText('点击上传全身照')).toBeVisible();
  // The pattern matches any value, so what counts is that the attribute is present.
  await expect(profile.getByRole('button', { name: '保存全身照' })).toHaveAttribute('disabled', /.*/);
  await page.screenshot({ path: shot('profile-empty') });

  await profile.getByTestId('profile-photo-area').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('授权确认');
  // The wait starts before the click that causes the event. Started afterwards, it could miss a
  // chooser that had already opened. The promise is awaited only once "同意" has been clicked.
  const chooser = page.waitForEvent('filechooser');
  await alert.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(1200, 1600) });

  const photo = profile.getByRole('img', { name: '全身照' });
  await expect(photo).toHaveAttribute('src', /\/files\//);
  const uploaded = (await photo.getAttribute('src')) ?? '';
  await expect(profile.getByText('重新上传')).toBeVisible();
  // Uploaded but not yet saved: the stored photo is unchanged.
  expect(((await callApi('/api/user/me', { token })).json as { fullBodyPhotoUrl?: string }).fullBodyPhotoUrl ?? '').toBe('');

  await profile.getByRole('button', { name: '保存全身照' }).click();
  expect(await readToast(page)).toBe('全身照已保存');
  await page.screenshot({ path: shot('profile-photo') });
  const me = await callApi('/api/user/me', { token });
  expect((me.json as { fullBodyPhotoUrl?: string }).fullBodyPhotoUrl).toBe(uploaded);

  // A second photo uploaded but not saved is dropped on leaving: the next entry shows the stored one.
  await profile.getByText('重新上传').click();
  const secondChooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').getByRole('button', { name: '同意' }).click();
  await (await secondChooser).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: makePng(900, 1200) });
  // The locator is resolved anew on each try, so this waits for the second upload to replace the
  // picture. Leaving earlier would not prove that a finished but unsaved upload is dropped.
  await expect(photo).not.toHaveAttribute('src', uploaded);
  await tapBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await tapRow(page, '我的全身照');
  await expect(currentScreen(page).getByRole('img', { name: '全身照' })).toHaveAttribute('src', uploaded);
});

test('refusing consent opens no chooser', async ({ page }) => {
  await openApp(page, '/tabs/tab4/profile');
  await storedSession(page);
  let chooserOpened = false;
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await currentScreen(page).getByTestId('profile-photo-area').click();
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  expect(await readToast(page)).toBe('您已拒绝授权，无法上传人脸照片');
  // Read only after the refusal toast has shown, so the app has already handled the answer by
  // then.
  expect(chooserOpened).toBe(false);
});

test('account deletion removes the member on the server and starts a new session', async ({ page }) => {
  await openApp(page, '/tabs/tab4');
  const before = await storedSession(page);
  await expect(currentScreen(page).getByTestId('me-user-id')).toHaveText(`用户ID：${before.userId}`);

  await tapRow(page, '账号注销');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('注销后您的账号将无法恢复，所有数据将被永久删除。确定要注销账号吗？');
  await expect(alert.getByRole('button', { name: '确认注销' })).toBeVisible();
  await page.screenshot({ path: shot('me-deletion-confirm'), animations: 'disabled' });
  await alert.getByRole('button', { name: '确认注销' }).click();
  expect(await readToast(page)).toBe('账号已注销，感谢您的使用');

  // The page reloads and logs the device in afresh; a read that meets the reload is tried again.
  const storedToken = () => page.evaluate(() => localStorage.getItem('appApiAccessToken') ?? '').catch(() => before.token);
  // A failed read yields the old token, which counts as "unchanged", so the poll goes on through
  // the reload instead of ending the test with an error.
  await expect.poll(storedToken, { timeout: 15_000 }).not.toBe(before.token);
  // Asked with the token kept from before the deletion: the server itself must refuse it, not just
  // the app forget it.
  expect((await callApi(USER_INFO_PATH, { token: before.token })).status).toBe(401);
});

test('"取消" in the deletion dialog keeps the account', async ({ page }) => {
  await openApp(page, '/tabs/tab4');
  const before = await storedSession(page);
  await tapRow(page, '账号注销');
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  // Waits for the dialog to be gone before asking the server, so that the answer reflects the
  // finished choice.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await callApi(USER_INFO_PATH, { token: before.token })).status).toBe(200);
});

test('in the Android shell, customer service and complaints open through the bridge', async ({ page }) => {
  const login = await loginDevice(`me-android-${Date.now()}`);
  // Has to come before openApp, so that the shell is there when the app starts. The time in the
  // device name gives the run its own device, so the expected user id belongs to this login.
  await shell.install(page, { platform: 'android', loginData: { token: login.token, userId: login.userId, telnumType: 1 } });
  await openApp(page, '/tabs/tab4');
  await expect(currentScreen(page).getByTestId('me-user-id')).toHaveText(`用户ID：${login.userId}`);

  await tapRow(page, '联系客服');
  const call = await shell.waitForCall(page, 'openCustomerService');
  expect(call.channel).toBe('AndroidBridge');
  // toMatchObject ignores further fields but compares types strictly: the user id must arrive as a
  // string, hence the conversion.
  expect(call.args[0]).toMatchObject({ pageType: '', token: login.token, userId: String(login.userId) });

  await tapRow(page, '举报投诉');
  // The first call stays in the record, so the second is recognised by the count reaching 2 and
  // then taken from the second place.
  await expect.poll(async () => (await shell.calls(page, 'openCustomerService')).length).toBe(2);
  const [, complaint] = await shell.calls(page, 'openCustomerService');
  expect(complaint.args[0]).toMatchObject({ pageType: '2', token: login.token });
});

test('in the Android shell, a deleted account closes the app', async ({ page }) => {
  const login = await loginDevice(`me-android-exit-${Date.now()}`);
  await shell.install(page, { platform: 'android', loginData: { token: login.token, userId: login.userId, telnumType: 1 } });
  await openApp(page, '/tabs/tab4');
  await expect(currentScreen(page).getByTestId('me-user-id')).toHaveText(`用户ID：${login.userId}`);
  await tapRow(page, '账号注销');
  await page.locator('ion-alert').getByRole('button', { name: '确认注销' }).click();
  expect(await readToast(page)).toBe('账号已注销，感谢您的使用');
  await shell.waitForCall(page, 'exitApp');
  expect((await callApi(USER_INFO_PATH, { token: login.token })).status).toBe(401);
});

test('settings: dark scheme switch and sign-out to /login', async ({ page }) => {
  await openApp(page, '/tabs/tab4/settings');
  await storedSession(page);
  const settings = currentScreen(page);
  await expect(settings.getByText('通用')).toBeVisible();
  await page.screenshot({ path: shot('settings') });

  await settings.getByTestId('settings-dark').click();
  await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  // The rows fade to the dark scheme; wait until they are dark before the picture.
  const row = settings.getByTestId('settings-sign-out');
  // The colour is painted on an inner element of the row's shadow root, so it is read there; the
  // row itself is only the fallback.
  await expect
    .poll(() => row.evaluate((item) => getComputedStyle(item.shadowRoot?.querySelector('.item-native') ?? item).backgroundColor))
    .toBe('rgb(28, 28, 30)');
  await page.screenshot({ path: shot('settings-dark') });
  await settings.getByTestId('settings-dark').click();
  await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);

  await settings.getByTestId('settings-sign-out').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确定要退出登录吗？');
  await alert.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // getItem returns null only for a key that does not exist, so sign-out must remove the token,
  // not blank it.
  expect(await page.evaluate(() => localStorage.getItem('appApiAccessToken'))).toBeNull();
});
