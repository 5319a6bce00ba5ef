/*
 * Browser tests that drive the try-on screen with an uploaded garment, with a listed template, and
 * inside the guided tour. Each one uploads a full-body photo, chooses clothing, presses
 * `#guide-tryon-btn` and allows 30 seconds for the outcome. Where the request body is checked,
 * recording starts before that press, so `sent[0]` is the request the press caused. The tour is
 * switched off for the describe block only; the last test stands outside it because it needs the
 * tour's card and stored step.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, callApi, currentScreen, openApp, recordRequests, skipGuidedTour } from './support/app';
import { chooseFile, pngOf, TRY_ON_PATH, uploadFullBodyPhoto } from './support/tryOnSteps';
import { appToken, shotPath } from './support/outfitSteps';

/**
 * Reads the photo address from the user record through the API, with the page's own token, so it
 * shows what the server holds and not what the screen displays. A null body or a missing field
 * gives '', which lets callers compare plain strings.
 */
async function recordPhoto(page: Page): Promise<string> {
  const reply = await callApi('/api/user/me', { token: await appToken(page) });
  return String((reply.json as { fullBodyPhotoUrl?: unknown } | null)?.fullBodyPhotoUrl ?? '');
}

/**
 * Goes in through the home card, not straight to the address, so the card's own navigation is
 * covered too. It returns after the address and the headline are there; callers take
 * `currentScreen` after that.
 */
async function openTryOnFromHome(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab1');
  await page.locator('#guide-tryon-card').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/virtual-try-on$/);
  await expect(currentScreen(page).getByText('电商试衣，购前预览')).toBeVisible();
}

test.describe('virtual try-on', () => {
  test.beforeEach(async ({ page }) => {
    await skipGuidedTour(page);
  });

  test('a new member uploads a photo and a garment, tries it on and finds the result in the history', async ({ page }) => {
    await openTryOnFromHome(page);
    const screen = currentScreen(page);
    const start = screen.locator('#guide-tryon-btn');
    await expect(screen.getByText('上传全身照', { exact: true })).toBeVisible();
    // The attribute itself is checked: present with an empty value means the button is off.
    await expect(start).toHaveAttribute('disabled', '');
    await page.waitForTimeout(600); // screenshot only: let the page finish sliding in
    await page.screenshot({ path: shotPath('tryon-empty') });

    await uploadFullBodyPhoto(page);
    // A photo alone is not enough: the button stays off until there is a garment as well.
    await expect(start).toHaveAttribute('disabled', '');

    // The middle slot alone: the request carries exactly that one picture.
    await chooseFile(page, () => screen.locator('.clothing-slot').nth(1).getByText('添加服装').click(), 'shirt.png', await pngOf(700, 700, '#3b4772'));
    // `nth` counts from 0, so this is the second slot. The picture gets 15 seconds because it
    // appears only after the chosen file has been handled.
    await expect(screen.locator('.clothing-slot').nth(1).getByAltText('服装')).toBeVisible({ timeout: 15_000 });
    await expect(start).not.toHaveAttribute('disabled', '');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: shotPath('tryon-ready') });

    // Must come before the click, or the request could leave unrecorded.
    const sent = recordRequests(page, TRY_ON_PATH);
    await start.click();
    // These texts show only while the try-on runs, so they are checked right after the click and
    // before the wait for the result.
    await expect(page.getByText('AI正在为您试穿...')).toBeVisible();
    await expect(page.getByText('正在分析您的身形...')).toBeVisible();
    await page.screenshot({ path: shotPath('tryon-progress') });

    await expect(screen.getByAltText('试衣效果')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('AI正在为您试穿...')).toHaveCount(0);
    await expect(screen.getByText('AI评价')).toBeVisible();
    await expect(screen.locator('#resultImageContainer').getByText('AI生成')).toBeVisible();
    await expect(screen.getByText('保存到相册')).toBeVisible();
    const body = sent[0]?.postDataJSON() as { fullBodyPhotoUrl?: string; clothingImageUrls?: string[] };
    // One slot was filled, so one address is expected: the empty slots must not add entries of
    // their own.
    expect(body.clothingImageUrls).toHaveLength(1);
    // A web address shows that the photo is passed by reference, not as picture data inside the
    // request.
    expect(body.fullBodyPhotoUrl).toMatch(/^https?:\/\//);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screen.locator('#resultImageContainer').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('tryon-result') });
    // `ion-content` scrolls an inner element, so its own method is called. A duration of 0 skips
    // the animation, and the screenshot can follow at once.
    await screen.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.screenshot({ path: shotPath('tryon-evaluation') });

    // In a plain browser there is no album: the bridge's own failure text is shown.
    await screen.getByText('保存到相册').click();
    // Toasts can overlap while one fades out, so the newest is read. Either text passes: the
    // failure, or the notice that saving has begun.
    await expect(page.locator('ion-toast .toast-message').last()).toContainText(/JSBridge不可用|正在保存图片/);

    await page.locator('ion-tab-bar').getByText('历史', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    // The row is looked up by its label, and `first()` keeps the check valid if several rows carry
    // it.
    await expect(currentScreen(page).locator('.outfit-row', { hasText: '在线试衣' }).first()).toBeVisible();
  });

  test('a template is sent by its absolute address; "重新试衣" clears the choice', async ({ page }) => {
    await openTryOnFromHome(page);
    const screen = currentScreen(page);
    await uploadFullBodyPhoto(page);

    await screen.getByText('推荐搭配', { exact: true }).click();
    // The card wanted below is under this pair of filters, so both are set before it is looked up.
    await screen.getByRole('tab', { name: '女士' }).click();
    await screen.getByRole('tab', { name: '约会' }).click();
    const card = screen.locator('.template-card', { hasText: '甜美约会裙装' });
    await expect(card).toBeVisible();
    await card.click();
    await expect(card).toHaveClass(/template-card--selected/);
    await page.screenshot({ path: shotPath('tryon-templates') });

    const sent = recordRequests(page, TRY_ON_PATH);
    await screen.locator('#guide-tryon-btn').click();
    await expect(screen.getByAltText('试衣效果')).toBeVisible({ timeout: 30_000 });
    const body = sent[0]?.postDataJSON() as { clothingImageUrls?: string[] };
    // Sent as the shipped file has it: absolute, on the image host (the local services).
    expect(body.clothingImageUrls).toEqual([apiUrl('/templates/female-date-001.jpg')]);

    await screen.getByText('重新试衣').click();
    // Starting over has to undo three things: the result picture, the template's selected mark and
    // the enabled button.
    await expect(screen.getByAltText('试衣效果')).toHaveCount(0);
    await expect(screen.locator('.template-card--selected')).toHaveCount(0);
    await expect(screen.locator('#guide-tryon-btn')).toHaveAttribute('disabled', '');
    // Outside the tour the photo served this screen only: the record still has none.
    await expect(screen.getByText('上传全身照', { exact: true })).toBeVisible();
    expect(await recordPhoto(page)).toBe('');
  });
});

// Follows one tour card through its texts and compares the step kept in `localStorage` at three
// points: START_TRYON, TRYON_RESULT and GO_WARDROBE_TAB.
test('the tour walks through the try-on screen and moves on after a successful try-on', async ({ page }) => {
  await openApp(page, '/tabs/tab1');
  const tourCard = page.getByTestId('tour-card');
  await expect(tourCard).toContainText('欢迎使用Lumeno');
  await tourCard.getByText('下一步').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/virtual-try-on$/);
  await expect(tourCard).toContainText('先上传一张您的全身照，这将作为AI试衣的基础');
  // The highlight sits on the photo card once the page has slid in.
  // The tour's anchor is the photo area itself: the highlight frames it and the card is centred under it.
  const anchor = page.locator('#guide-photo-section');
  await expect(anchor).toHaveClass(/photo-area/);
  await expect(anchor.getByText('上传全身照', { exact: true })).toBeVisible();
  // `boundingBox` reads once and does not retry, so the checks above must first have seen the
  // anchor on screen.
  const section = await anchor.boundingBox();
  const frame = await page.getByTestId('tour-frame').boundingBox();
  // The frame stands 4 px outside the anchor on each side: an anchor at x 16, 380 wide, gives a
  // frame at x 12, 388 wide. Rounding absorbs fractions of a pixel.
  expect(Math.round(frame!.x)).toBe(Math.round(section!.x - 4));
  expect(Math.round(frame!.width)).toBe(Math.round(section!.width + 8));
  const card = await tourCard.boundingBox();
  // Compares the two centres: a card at x 56, 300 wide, and an anchor at x 16, 380 wide, both have
  // theirs at 206.
  expect(Math.abs(card!.x + card!.width / 2 - (section!.x + section!.width / 2))).toBeLessThan(2);
  await page.screenshot({ path: shotPath('tryon-tour-photo') });
  await tourCard.getByText('下一步').click();
  await expect(tourCard).toContainText('上传电商服装图片，或从推荐搭配中选择，即可开始试穿');
  await tourCard.getByText('下一步').click();
  await expect(tourCard).toContainText('准备好了，点击开始试衣！');
  await tourCard.getByText('下一步').click();
  await expect(tourCard).toHaveCount(0);
  // The card is gone but the tour is not over: the stored step waits for a try-on, and the card
  // comes back below once one succeeds.
  expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('START_TRYON');

  await uploadFullBodyPhoto(page);
  const screen = currentScreen(page);
  await chooseFile(page, () => screen.locator('.clothing-slot').first().getByText('添加服装').click(), 'shirt.png', await pngOf(640, 640, '#22a38a'));
  await expect(screen.locator('.clothing-slot').first().getByAltText('服装')).toBeVisible({ timeout: 15_000 });
  await screen.locator('#guide-tryon-btn').click();
  await expect(tourCard).toContainText('试衣完成！', { timeout: 30_000 });
  await expect(tourCard).toContainText('您的全身照已自动保存，以后可以直接使用哦');
  expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('TRYON_RESULT');
  // The card talks about the result: it has been scrolled into view.
  await expect(screen.locator('#resultImageContainer')).toBeInViewport();
  // During the tour the uploaded photo is also kept on the user record.
  expect(await recordPhoto(page)).toMatch(/^https?:\/\//);

  // Back on the home (built long before), step 6 shows on the wardrobe tab.
  await tourCard.getByText('知道了').click();
  expect(await page.evaluate(() => localStorage.getItem('onboarding_step'))).toBe('GO_WARDROBE_TAB');
  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(tourCard).toContainText('接下来去衣橱添加您的衣物，让AI为您智能搭配');
});
