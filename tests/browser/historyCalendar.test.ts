/*
 * Drives the calendar view of the outfit history in a browser, with dates that mostly do not
 * depend on the day of the run. datedHistory makes the outfits, then sets a route that rewrites
 * their dates in the list reply and fixes the page's clock, so it has to run before a test opens
 * the history tab. The tests then find days by their date key and read the chosen day's list
 * beside the grid. The test of an outfit saved today uses the real clock and finds its day by the
 * aria-current mark.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentScreen, openApp, forgetSessionCopies } from './support/app';
import { appToken, createOutfitByApi, skipTour } from './support/outfitSteps';

test.beforeEach(async ({ page }) => {
  await skipTour(page);
});

/**
 * Five outfits made through the services, whose list reply is given fixed dates on its way to the
 * app (the services write today's): two on 2 January 2027, one on 31 December 2026, one today
 * (6 January 2027 on the device's clock) and one without a date.
 */
async function datedHistory(page: Page): Promise<Record<string, number>> {
  // The app is opened before anything is made, because the token for the service calls is read
  // from the page.
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  // A date is written into the reply, null takes the date field out, and a name that is not a key
  // here leaves its outfit as it came.
  const dates: Record<string, string | null> = { 甲: '2027-01-02', 乙: '2027-01-02', 丙: '2026-12-31', 丁: null, 戊: '2027-01-06' };
  const ids: Record<string, number> = {};
  // Made one after another, so 甲 exists before 乙; the first test expects the later 乙 above 甲 on
  // the day they share.
  for (const name of Object.keys(dates)) {
    ids[name] = await createOutfitByApi(token, { name: `${name}搭配`, occasion: '通勤', imageUrl: '', description: '' });
  }
  await forgetSessionCopies(page);
  // The pattern needs a question mark straight after "outfits", so a list address with a query is
  // caught, while one such as /api/outfits/12 goes through untouched.
  await page.route(/\/api\/outfits\?/, async (route) => {
    const reply = await route.fetch();
    const outfits = (await reply.json()) as Array<{ name?: string; date?: string }>;
    for (const outfit of outfits) {
      // 甲搭配 is cut to 甲 and finds its date. A name outside the table gives undefined, which meets
      // neither condition below.
      const date = dates[(outfit.name ?? '').replace('搭配', '')];
      if (date === null) delete outfit.date;
      else if (date) outfit.date = date;
    }
    // Status and headers are those of the real reply; only the body is replaced.
    await route.fulfill({ response: reply, json: outfits });
  });
  // 10:00 at +08:00 is 02:00 UTC of the same day, so the day is the same read in either zone.
  await page.clock.setSystemTime(new Date('2027-01-06T10:00:00+08:00'));
  return ids;
}

const day = (page: Page, key: string) => currentScreen(page).locator(`[data-day="${key}"]`);
const dayList = (page: Page) => currentScreen(page).locator('.calendar-day');

test('the calendar marks the days with outfits, lists a chosen day\'s and opens one, and the keyboard moves through it', async ({ page }) => {
  const ids = await datedHistory(page);
  await openApp(page, '/tabs/tab3');
  const history = currentScreen(page);
  await expect(history.locator('.outfit-row')).toHaveCount(5);
  await history.locator('ion-segment-button', { hasText: '日历' }).click();

  const grid = history.getByRole('grid', { name: '2027年1月' });
  await expect(grid).toBeVisible();
  await expect(grid.getByRole('columnheader').first()).toHaveAccessibleName('星期一');
  await expect(day(page, '2027-01-06')).toHaveAttribute('aria-current', 'date');
  await expect(day(page, '2027-01-06')).toHaveAccessibleName('1月6日，1套搭配');
  await expect(day(page, '2027-01-02')).toHaveAccessibleName('1月2日，2套搭配');
  await expect(day(page, '2027-01-02').locator('.calendar__mark')).toHaveText('2');
  await expect(day(page, '2027-01-03')).toHaveAccessibleName('1月3日');
  // A day without outfits has neither a count in its name nor a mark, rather than a zero.
  await expect(day(page, '2027-01-03').locator('.calendar__mark')).toHaveCount(0);
  // Today is chosen first.
  await expect(dayList(page)).toContainText('1月6日的搭配');
  await expect(dayList(page).locator('.outfit-row')).toHaveCount(1);
  await expect(dayList(page)).toContainText('戊搭配');

  await day(page, '2027-01-02').click();
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(dayList(page).locator('.outfit-row__name')).toHaveText(['乙搭配', '甲搭配']);
  // The outfit without a date is in no day.
  await expect(history.locator('.calendar-day', { hasText: '丁搭配' })).toHaveCount(0);

  // The arrow keys start from the day the click left focused. Left goes back one day, to Friday
  // the 1st; Up goes back seven, to Friday the 25th of the month before; End goes to the last day
  // of that week, Sunday the 27th.
  await expect(day(page, '2027-01-02')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(day(page, '2027-01-01')).toBeFocused();
  await expect(dayList(page)).toContainText('这一天没有搭配');
  await page.keyboard.press('ArrowUp');
  await expect(day(page, '2026-12-25')).toBeFocused();
  await expect(history.getByRole('grid', { name: '2026年12月' })).toBeVisible();
  await page.keyboard.press('End');
  await expect(day(page, '2026-12-27')).toBeFocused();

  await history.getByRole('button', { name: '下个月' }).click();
  await expect(history.getByRole('grid', { name: '2027年1月' })).toBeVisible();
  await history.getByRole('button', { name: '上个月' }).click();
  await day(page, '2026-12-31').click();
  await expect(dayList(page).locator('.outfit-row__name')).toHaveText(['丙搭配']);
  await dayList(page).locator('.outfit-row').click();
  // The id was kept when the outfit was made, so this proves that the tapped row opened its own
  // outfit.
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/outfit/${ids['丙']}$`));
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  // Coming back keeps the calendar view and the chosen day instead of starting again at today.
  await expect(dayList(page).locator('.outfit-row__name')).toHaveText(['丙搭配']);
});

test('an outfit deleted from a day leaves the day and its count', async ({ page }) => {
  await datedHistory(page);
  await openApp(page, '/tabs/tab3');
  await currentScreen(page).locator('ion-segment-button', { hasText: '日历' }).click();
  await day(page, '2027-01-02').click();
  await dayList(page).getByRole('button', { name: '删除 甲搭配' }).click();
  // Looked up inside the alert, because the rows' own delete buttons also have 删除 in their names.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(dayList(page).locator('.outfit-row__name')).toHaveText(['乙搭配']);
  await expect(day(page, '2027-01-02')).toHaveAccessibleName('1月2日，1套搭配');
  await currentScreen(page).locator('ion-segment-button', { hasText: '列表' }).click();
  // The list view agrees with the calendar: five outfits less the deleted one.
  await expect(currentScreen(page).locator('.outfit-row')).toHaveCount(4);
});

test('an outfit saved today is counted on today in the calendar', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const token = await appToken(page);
  await createOutfitByApi(token, { name: '今天的搭配', occasion: '休闲', imageUrl: '', description: '' });
  await forgetSessionCopies(page);
  await openApp(page, '/tabs/tab3');
  await currentScreen(page).locator('ion-segment-button', { hasText: '日历' }).click();
  const today = currentScreen(page).locator('[aria-current="date"]');
  // The comma before the 1 matters: a count of 11 would not match. The month and day are left open
  // because they depend on when the test runs.
  await expect(today).toHaveAccessibleName(/，1套搭配$/);
  await expect(dayList(page)).toContainText('今天的搭配');
});

test.describe('an English device', () => {
  // Only the device's language changes; the outfits keep their Chinese names, which datedHistory
  // needs to match its dates.
  test.use({ locale: 'en-US' });

  test('sees weeks from Sunday and English day names', async ({ page }) => {
    await datedHistory(page);
    await openApp(page, '/tabs/tab3');
    await currentScreen(page).locator('ion-segment-button', { hasText: 'Calendar' }).click();
    const grid = currentScreen(page).getByRole('grid', { name: 'January 2027' });
    await expect(grid.getByRole('columnheader').first()).toHaveAccessibleName('Sunday');
    await expect(day(page, '2027-01-02')).toHaveAccessibleName('January 2, 2 outfits');
    // One outfit takes the singular, while the two on the 2nd above take the plural.
    await expect(day(page, '2027-01-06')).toHaveAccessibleName('January 6, 1 outfit');
    await expect(currentScreen(page).getByRole('button', { name: 'Previous month' })).toBeVisible();
    await expect(dayList(page)).toContainText('Outfits of January 6');
  });
});
