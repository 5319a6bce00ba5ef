/*
 * Runs the try-on screen's flows without components by giving useTryOnScreen a full set of fake
 * services. A test usually builds fakes, replaces the one it is about, enters the screen, calls
 * actions in the order a user would, and then reads the screen's refs and the calls the fakes
 * recorded. Requests that must stay open use held promises, which the test releases or fails
 * itself, so it can look at the state in between. Mocks, spies and timers are reset around each
 * test, and each test makes its own screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ClothingTemplates } from './clothingTemplates';
import { TRYON_PROGRESS_LINES } from './tryOnProgress';
import { useTryOnScreen, type TryOnDeps } from './useTryOnScreen';
import { held } from '@/testing/held';

const PHOTO = 'https://files.example.com/me.jpg';
/**
 * Only the male lists exist, which fits the screen's starting choice of male and commute. The
 * second commute entry has an empty picture address, for the test of a template that can be
 * selected but not tried on.
 */
const TEMPLATES: ClothingTemplates = {
  male: {
    commute: [
      { id: 'm-c-1', name: '商务套装', imageUrl: 'https://img.example.com/mc1.jpg' },
      { id: 'm-c-2', name: '无图', imageUrl: '' },
    ],
    casual: [{ id: 'm-ca-1', name: '休闲套装', imageUrl: 'https://img.example.com/mca1.jpg' }],
  },
};


/**
 * The three bytes are no real image; that is enough because the fake resize hands the file back
 * and the fake upload ignores it.
 */
function file(name = 'a.png'): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
}

/**
 * Turns every service into a mock of the same signature, so tests can both call it and inspect its
 * calls, and adds the success callback, which is not part of TryOnDeps.
 */
type FakeDeps = { [K in keyof TryOnDeps]: Mock<TryOnDeps[K]> } & { onTryOnSucceeded: Mock<() => void> };

/**
 * The defaults describe a run in which everything succeeds, in a browser and outside the tour. An
 * override replaces one service, and the spread comes last so that it wins.
 */
function fakeDeps(overrides: Partial<TryOnDeps> = {}): FakeDeps {
  // Numbers the uploads of this set of fakes: the first gives u1.jpg, the second u2.jpg, so an
  // assertion can tell which upload filled a place.
  let uploads = 0;
  const deps = {
    getCurrentUser: vi.fn(async () => ({ fullBodyPhotoUrl: PHOTO })),
    getCachedUserInfo: vi.fn(() => null),
    updateFullBodyPhoto: vi.fn(async () => ({})),
    askConsent: vi.fn(async () => true),
    pickImageFromGallery: vi.fn(async () => file('me.png')),
    pickImageWithPrompt: vi.fn(async () => file('shot.png')),
    resizeForUpload: vi.fn(async (f: File) => f),
    uploadImage: vi.fn(async () => `https://files.example.com/u${++uploads}.jpg`),
    virtualTryOn: vi.fn(async () => ({ imageUrl: 'https://files.example.com/result.jpg', evaluationText: '搭配主题：通勤' })),
    createOutfit: vi.fn(async () => ({ id: 9 })),
    saveImageWithWatermark: vi.fn(async () => ({ success: true })),
    fetchTemplates: vi.fn(async () => TEMPLATES),
    isNativePlatform: vi.fn(() => false),
    isTourActive: vi.fn(() => false),
    toast: vi.fn(),
    onTryOnSucceeded: vi.fn(),
    ...overrides,
  } satisfies TryOnDeps & { onTryOnSucceeded(): void };
  // Overrides are typed as plain functions, so the type is asserted here. An override whose calls
  // are to be checked has to be wrapped in vi.fn by the test.
  return deps as unknown as FakeDeps;
}

/**
 * The screen gets the mock callback and the fakes, and enter is awaited so that photo and
 * templates are loaded before a test acts.
 */
async function enteredScreen(deps = fakeDeps()) {
  const screen = useTryOnScreen(deps.onTryOnSucceeded, deps);
  await screen.enter();
  return { screen, deps };
}

/**
 * Brings the screen to where a try-on can start: PHOTO from the user record and one picture in the
 * given slot. The tap must come first because it sets the active slot that the upload fills. The
 * upload also leaves one toast call behind, which later counts have to include or clear.
 */
async function withClothing(deps = fakeDeps(), position = 0) {
  const { screen } = await enteredScreen(deps);
  await screen.tapEmptySlot(position);
  await screen.uploadClothing(file());
  return { screen, deps };
}

beforeEach(() => {
  // Failed services are logged by the screen on purpose; the spy keeps those expected warnings out
  // of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restored here and not at the end of a test, so a failed assertion cannot leave fake timers
  // running for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering the screen', () => {
  it('uses the photo of the user record and loads the templates', async () => {
    const { screen } = await enteredScreen();
    expect(screen.photoInUse.value).toBe(PHOTO);
    expect(screen.templateList.value.map((t) => t.name)).toEqual(['商务套装', '无图']);
  });

  it.each([
    ['the cached member record', { fullBodyPhotoUrl: 'https://files.example.com/cached.jpg' }, 'https://files.example.com/cached.jpg'],
    ['nothing (no cached record)', null, ''],
  ])('falls back to %s when the user record fails', async (_case, cached, expected) => {
    // The user record has to fail for the cache to be read at all; a record without a photo would
    // give an empty photo instead.
    const deps = fakeDeps({ getCurrentUser: vi.fn(async () => Promise.reject(new Error('Failed to fetch user'))), getCachedUserInfo: vi.fn(() => cached) });
    const { screen } = await enteredScreen(deps);
    expect(screen.photoInUse.value).toBe(expected);
    // False in both rows, since no slot has a picture yet, even where the cached photo was found.
    expect(screen.canStart.value).toBe(false);
  });

  it('keeps the last templates document when a later load fails', async () => {
    const deps = fakeDeps();
    const { screen } = await enteredScreen(deps);
    // Applies to the next call only; the first enter has already stored TEMPLATES.
    deps.fetchTemplates.mockResolvedValueOnce(null);
    await screen.enter();
    // Identity can be checked because the screen holds the document in a shallowRef, which returns
    // the object itself; a deep ref would return a proxy and toBe would fail.
    expect(screen.templates.value).toBe(TEMPLATES);
  });
});

describe('full-body photo', () => {
  it('asks for consent, uploads the shrunk picture and uses it on this screen only', async () => {
    const { screen, deps } = await enteredScreen();
    await screen.triggerFullBodyUpload();
    expect(deps.askConsent).toHaveBeenCalledWith('授权确认', '我们需要使用您的照片来生成虚拟试穿效果。照片会上传并保存在您的账号中，用作试衣的全身照，您可以随时在“我的全身照”中更换；我们不会将您的照片分享给第三方。');
    // The dialog tells what happens to the photo: it is kept, as the full-body photo.
    expect(String(vi.mocked(deps.askConsent).mock.calls[0][1])).not.toContain('不会被保存');
    // The size limit is part of the contract: each upload is shrunk with 1000 before it is sent.
    expect(deps.resizeForUpload).toHaveBeenCalledWith(expect.any(File), 1000);
    expect(deps.toast).toHaveBeenCalledWith({ message: '正在上传...', duration: 1500 });
    expect(screen.photoInUse.value).toBe('https://files.example.com/u1.jpg');
    // Outside the tour the user record must stay untouched; the photo lives in the screen's own
    // state.
    expect(deps.updateFullBodyPhoto).not.toHaveBeenCalled();
  });

  it('during the tour also stores it on the user record; a failure there is only logged', async () => {
    // The tour is switched on so that the store call happens, and it rejects so that the catch on
    // the unawaited promise is exercised.
    const deps = fakeDeps({ isTourActive: vi.fn(() => true), updateFullBodyPhoto: vi.fn(async () => Promise.reject(new Error('nope'))) });
    const { screen } = await enteredScreen(deps);
    await screen.triggerFullBodyUpload();
    await Promise.resolve();
    expect(deps.updateFullBodyPhoto).toHaveBeenCalledWith('https://files.example.com/u1.jpg');
    expect(screen.photoInUse.value).toBe('https://files.example.com/u1.jpg');
    // The one toast is the upload note; a second would mean the failed store had been shown to the
    // user.
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });

  it('stops with a warning when the user refuses', async () => {
    const deps = fakeDeps({ askConsent: vi.fn(async () => false) });
    const { screen } = await enteredScreen(deps);
    await screen.triggerFullBodyUpload();
    expect(deps.toast).toHaveBeenCalledWith({ message: '您已拒绝授权，无法上传全身照', duration: 2000, color: 'warning' });
    // Refusal has to end the flow before the chooser opens, not merely before the upload.
    expect(deps.pickImageFromGallery).not.toHaveBeenCalled();
  });

  it('goes on as agreed when the dialog itself fails, and stops quietly when nothing is chosen', async () => {
    const deps = fakeDeps({ askConsent: vi.fn(async () => Promise.reject(new Error('no dialog'))), pickImageFromGallery: vi.fn(async () => null) });
    const { screen } = await enteredScreen(deps);
    await screen.triggerFullBodyUpload();
    expect(deps.pickImageFromGallery).toHaveBeenCalled();
    expect(deps.uploadImage).not.toHaveBeenCalled();
    // The upload note belongs to the upload step, so choosing nothing shows no toast at all.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the error text', new Error('Failed to upload image: 413 - too large'), 'Failed to upload image: 413 - too large'],
    ['"上传失败" for an error without text', new Error(''), '上传失败'],
    ['"上传失败" for a thrown non-error', 'boom', '上传失败'],
  ])('a failed upload shows %s and keeps the photo in use', async (_case, failure, message) => {
    // The rejection value varies by row: an Error with text shows that text, while an empty Error
    // and a thrown string both give the fallback.
    const deps = fakeDeps({ uploadImage: vi.fn(async () => Promise.reject(failure)) });
    const { screen } = await enteredScreen(deps);
    await screen.triggerFullBodyUpload();
    // Only the last call is compared, because the upload note was shown before the failure.
    expect(deps.toast).toHaveBeenLastCalledWith({ message, duration: 2000, color: 'danger' });
    expect(screen.photoInUse.value).toBe(PHOTO);
  });
});

describe('clothing slots', () => {
  it('the start button needs a photo and a picture; slot 2 alone is sent as the only picture', async () => {
    const { screen, deps } = await enteredScreen();
    expect(screen.canStart.value).toBe(false);
    // True tells the caller to open its own file chooser, as the fakes say this is not the native
    // shell.
    expect(await screen.tapEmptySlot(2)).toBe(true);
    await screen.uploadClothing(file());
    expect(screen.slots.value).toEqual(['', '', 'https://files.example.com/u1.jpg']);
    expect(screen.canStart.value).toBe(true);
    await screen.startTryOn();
    // The slots are ['', '', u1], and the empty ones are dropped, so the request carries a list of
    // one and not three entries.
    expect(deps.virtualTryOn).toHaveBeenCalledWith({ fullBodyPhotoUrl: PHOTO, clothingImageUrls: ['https://files.example.com/u1.jpg'] });
  });

  it('filling slot 2 and removing it leaves the start button disabled', async () => {
    // Slot 2 is used because a check that looked only at the first slot would miss a picture
    // there.
    const { screen } = await withClothing(fakeDeps(), 2);
    screen.removeClothing(2);
    expect(screen.slots.value).toEqual(['', '', '']);
    expect(screen.canStart.value).toBe(false);
  });

  it('an upload fills the slot that is active when it completes', async () => {
    const pending = held<string>();
    // The upload stays open until the test releases it, which leaves room for a second tap in
    // between.
    const deps = fakeDeps({ uploadImage: vi.fn(() => pending.promise) });
    const { screen } = await enteredScreen(deps);
    await screen.tapEmptySlot(0);
    // Not awaited: slot 0 is active when the upload starts, the tap below moves it to 1, and the
    // late address must land in 1 with slot 0 still empty.
    const upload = screen.uploadClothing(file());
    await screen.tapEmptySlot(1);
    pending.release('https://files.example.com/late.jpg');
    await upload;
    expect(screen.slots.value).toEqual(['', 'https://files.example.com/late.jpg', '']);
  });

  it('inside the native shell opens the system chooser and fills the slot with its picture', async () => {
    const deps = fakeDeps({ isNativePlatform: vi.fn(() => true) });
    const { screen } = await enteredScreen(deps);
    // False means the tap has already dealt with the picture, so the caller must not open another
    // chooser. The upload is finished when the promise resolves.
    expect(await screen.tapEmptySlot(1)).toBe(false);
    expect(deps.pickImageWithPrompt).toHaveBeenCalledTimes(1);
    expect(screen.slots.value[1]).toBe('https://files.example.com/u1.jpg');
  });

  it('a failed system chooser fills nothing and opens no second chooser', async () => {
    const deps = fakeDeps({ isNativePlatform: vi.fn(() => true), pickImageWithPrompt: vi.fn(async () => Promise.reject(new Error('no camera'))) });
    const { screen } = await enteredScreen(deps);
    // Still false after the chooser failed; true would make the caller open its own chooser on top
    // of the error.
    expect(await screen.tapEmptySlot(1)).toBe(false);
    expect(deps.pickImageFromGallery).not.toHaveBeenCalled();
    expect(screen.slots.value).toEqual(['', '', '']);
  });

  it('switching the source mode empties the slots', async () => {
    const { screen } = await withClothing();
    // Upload is already the starting mode, so this shows that the slots are emptied even when the
    // mode does not change.
    screen.setSourceMode('upload');
    expect(screen.slots.value).toEqual(['', '', '']);
  });
});

describe('templates', () => {
  it('a template stays chosen after another scene is picked, without a highlighted card', async () => {
    const { screen, deps } = await enteredScreen();
    screen.setSourceMode('template');
    screen.tapTemplate(0);
    expect(screen.selectedTemplate.value).toBe(0);
    // The scene change swaps the list under the highlight. Position 0 would now point at "休闲套装",
    // so the highlight goes, while slot 0 keeps the picture chosen before and the request below
    // still sends mc1.jpg.
    screen.setScene('casual');
    expect(screen.selectedTemplate.value).toBeNull();
    await screen.startTryOn();
    expect(deps.virtualTryOn).toHaveBeenCalledWith({ fullBodyPhotoUrl: PHOTO, clothingImageUrls: ['https://img.example.com/mc1.jpg'] });
  });

  it('tapping the selected card again clears the choice', async () => {
    const { screen } = await enteredScreen();
    screen.setSourceMode('template');
    screen.tapTemplate(0);
    // The second tap on the same position takes the clearing branch, which also empties the slots;
    // that is why the start button is disabled.
    screen.tapTemplate(0);
    expect(screen.selectedTemplate.value).toBeNull();
    expect(screen.canStart.value).toBe(false);
  });

  it('an entry without a picture can be selected but cannot start a try-on', async () => {
    const { screen } = await enteredScreen();
    screen.setSourceMode('template');
    // Entry 1 has an empty imageUrl, so it is highlighted but puts an empty string into slot 0,
    // which counts as no clothing.
    screen.tapTemplate(1);
    expect(screen.selectedTemplate.value).toBe(1);
    expect(screen.canStart.value).toBe(false);
  });

  it('"重新试衣" in template mode leaves no card highlighted and the start button disabled', async () => {
    const { screen } = await enteredScreen();
    screen.setSourceMode('template');
    screen.tapTemplate(0);
    await screen.startTryOn();
    // Clears result, slots and highlight but not the source mode, so the user stays on the
    // template page.
    screen.tryAgain();
    expect(screen.result.value).toBeNull();
    expect(screen.selectedTemplate.value).toBeNull();
    expect(screen.canStart.value).toBe(false);
    expect(screen.sourceMode.value).toBe('template');
  });
});

describe('starting a try-on', () => {
  it('shows the result, keeps it in the history and moves the tour on', async () => {
    const { screen, deps } = await withClothing();
    await screen.startTryOn();
    expect(screen.result.value).toEqual({ imageUrl: 'https://files.example.com/result.jpg', evaluationText: '搭配主题：通勤' });
    // Name and occasion are fixed labels; picture and description come from the reply, the
    // evaluation text becoming the description.
    expect(deps.createOutfit).toHaveBeenCalledWith({
      name: '在线试衣',
      occasion: '在线试衣',
      imageUrl: 'https://files.example.com/result.jpg',
      description: '搭配主题：通勤',
    });
    expect(deps.onTryOnSucceeded).toHaveBeenCalledTimes(1);
    expect(screen.busy.value).toBe(false);
  });

  it('keeps the overlay up until the history record is written; a failure there changes nothing on screen', async () => {
    // Holding the history write separates the two moments: the result has arrived, but the run has
    // not ended.
    const saving = held<unknown>();
    const deps = fakeDeps({ createOutfit: vi.fn(() => saving.promise), virtualTryOn: vi.fn(async () => ({ imageUrl: 'https://r/1.jpg' })) });
    const { screen } = await withClothing(deps);
    const run = screen.startTryOn();
    // The reply passes through several promise steps before createOutfit is called, so the test
    // waits for the call rather than counting steps.
    await vi.waitFor(() => expect(deps.createOutfit).toHaveBeenCalled());
    expect(screen.busy.value).toBe(true);
    // The reply has no evaluationText; the record must then hold an empty string, not undefined.
    expect(deps.createOutfit).toHaveBeenCalledWith(expect.objectContaining({ description: '' }));
    saving.fail(new Error('Network response was not ok'));
    await run;
    expect(screen.busy.value).toBe(false);
    expect(screen.result.value?.imageUrl).toBe('https://r/1.jpg');
    expect(deps.toast).toHaveBeenCalledTimes(1); // the upload note only
    // The try-on itself succeeded, so the tour moves on even though the record was not written.
    expect(deps.onTryOnSucceeded).toHaveBeenCalled();
  });

  it.each([
    ['the service message', new Error('今日试衣次数已用完'), '今日试衣次数已用完'],
    ['"试衣失败，请重试" without a message', new Error(''), '试衣失败，请重试'],
  ])('a failure shows %s and leaves no result', async (_case, failure, message) => {
    const deps = fakeDeps();
    const { screen } = await withClothing(deps);
    // This first run succeeds and leaves a result on screen. The failing run after it then proves
    // that the old result is removed, and the counts of one below belong to this run.
    await screen.startTryOn();
    // Replaces the reply of the next call only.
    deps.virtualTryOn.mockRejectedValueOnce(failure);
    await screen.startTryOn();
    expect(deps.toast).toHaveBeenLastCalledWith({ message, duration: 3000, color: 'danger' });
    expect(screen.result.value).toBeNull();
    expect(screen.busy.value).toBe(false);
    expect(deps.createOutfit).toHaveBeenCalledTimes(1);
    expect(deps.onTryOnSucceeded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a reply', (d: ReturnType<typeof held<unknown>>) => d.release({ imageUrl: 'https://r/late.jpg' })],
    ['a failure', (d: ReturnType<typeof held<unknown>>) => d.fail(new Error('late failure'))],
  ])('%s arriving after the screen was left is dropped', async (_case, settle) => {
    // Each row settles this promise in its own way; the screen must ignore both outcomes once it
    // has been left.
    const reply = held<unknown>();
    const deps = fakeDeps({ virtualTryOn: vi.fn(() => reply.promise) });
    const { screen } = await withClothing(deps);
    // Removes the upload note of withClothing, so the check below covers the try-on alone.
    deps.toast.mockClear();
    const run = screen.startTryOn();
    // Leaving must come before the reply settles; the screen tests its left flag when the awaited
    // call returns.
    screen.leave();
    settle(reply);
    await run;
    expect(deps.createOutfit).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.onTryOnSucceeded).not.toHaveBeenCalled();
    expect(screen.result.value).toBeNull();
  });

  it('rotates the progress lines every 2200 ms while the request runs and stops with it', async () => {
    // Fake timers have to be in place before the try-on starts, or the rotation would run on a
    // real interval that the test cannot advance.
    vi.useFakeTimers();
    const reply = held<unknown>();
    const deps = fakeDeps({ virtualTryOn: vi.fn(() => reply.promise) });
    const { screen } = await withClothing(deps);
    const run = screen.startTryOn();
    expect(screen.progressText.value).toBe(TRYON_PROGRESS_LINES[0]);
    // One millisecond short of the interval the first line must still stand; the next step reaches
    // 2200 and shows the second.
    vi.advanceTimersByTime(2199);
    expect(screen.progressText.value).toBe(TRYON_PROGRESS_LINES[0]);
    vi.advanceTimersByTime(1);
    expect(screen.progressText.value).toBe(TRYON_PROGRESS_LINES[1]);
    // Eight more intervals after the first make nine steps, which must bring the rotation back to
    // index 0. The factor depends on the number of lines, so it has to change when a line is added
    // or removed.
    vi.advanceTimersByTime(2200 * 8);
    expect(screen.progressText.value).toBe(TRYON_PROGRESS_LINES[0]);
    reply.release({ imageUrl: 'https://r/1.jpg' });
    await run;
    // No timer may outlive the request, or the text would go on changing behind a finished
    // overlay.
    expect(vi.getTimerCount()).toBe(0);

    // The next request starts again from the first line.
    const second = held<unknown>();
    deps.virtualTryOn.mockReturnValueOnce(second.promise);
    const again = screen.startTryOn();
    expect(screen.progressText.value).toBe(TRYON_PROGRESS_LINES[0]);
    screen.leave();
    // Checked before the second reply is released: leaving stops the rotation by itself and does
    // not wait for the request.
    expect(vi.getTimerCount()).toBe(0);
    // Lets the pending run finish, so that awaiting it does not hang; the screen has been left, so
    // the reply is ignored.
    second.release({});
    await again;
  });

  it('a second tap while a request runs sends nothing more', async () => {
    const reply = held<unknown>();
    const deps = fakeDeps({ virtualTryOn: vi.fn(() => reply.promise) });
    const { screen } = await withClothing(deps);
    const run = screen.startTryOn();
    // Returns at once, because the first call sets busy before its first await. That makes the
    // guard hold even for two taps in immediate succession.
    await screen.startTryOn();
    reply.release({ imageUrl: 'https://r/1.jpg' });
    await run;
    expect(deps.virtualTryOn).toHaveBeenCalledTimes(1);
  });

  it('"重新试衣" brings the profile photo back and empties the slots', async () => {
    const { screen } = await enteredScreen();
    // Puts u1.jpg in front of PHOTO. Trying again clears only this uploaded photo, so the profile
    // photo shows through again without a reload.
    await screen.triggerFullBodyUpload();
    await screen.tapEmptySlot(0);
    await screen.uploadClothing(file());
    await screen.startTryOn();
    screen.tryAgain();
    expect(screen.photoInUse.value).toBe(PHOTO);
    expect(screen.slots.value).toEqual(['', '', '']);
  });
});

describe('saving to the album', () => {
  // Runs a whole successful try-on and then the album save with the given answer. The toasts are
  // cleared just before the save, so a test sees only those of the save itself.
  async function savedWith(saveImageWithWatermark: TryOnDeps['saveImageWithWatermark']) {
    const deps = fakeDeps({ saveImageWithWatermark: vi.fn(saveImageWithWatermark) });
    const { screen } = await withClothing(deps);
    await screen.startTryOn();
    deps.toast.mockClear();
    await screen.saveToAlbum();
    return deps;
  }

  it('saves the result picture with the "AI生成" watermark', async () => {
    const deps = await savedWith(async () => ({ success: true }));
    expect(deps.saveImageWithWatermark).toHaveBeenCalledWith({ imageUrl: 'https://files.example.com/result.jpg', watermarkText: 'AI生成' });
    // The full list is compared, so the order and the absence of any further toast are checked
    // too.
    expect(deps.toast.mock.calls).toEqual([
      [{ message: '正在保存图片...', duration: 2000 }],
      [{ message: '图片已保存到相册', duration: 2000, color: 'success' }],
    ]);
  });

  // The first three rows are calls that return without success: a text in error is shown,
  // otherwise the general message. The last two reject: the error's own text is shown, or the hint
  // to save by a long press.
  it.each([
    ['success false', async () => ({ success: false }), '保存失败'],
    ['success false with the shell error', async () => ({ success: false, error: '没有相册权限' }), '没有相册权限'],
    ['no answer', async () => undefined, '保存失败'],
    ['a failed call with its text', async () => Promise.reject(new Error('JSBridge不可用: 当前非原生App环境')), 'JSBridge不可用: 当前非原生App环境'],
    ['a failed call without text', async () => Promise.reject(new Error('')), '保存失败，请长按图片保存'],
  ])('%s shows %j as a warning', async (_case, answer, message) => {
    // The rows answer with different shapes, so one signature is asserted for all of them.
    const deps = await savedWith(answer as TryOnDeps['saveImageWithWatermark']);
    expect(deps.toast).toHaveBeenLastCalledWith({ message, duration: 3000, color: 'warning' });
  });

  it('does nothing for a result without a picture', async () => {
    // The reply carries a text but no picture address, so the save has nothing to work on.
    const deps = fakeDeps({ virtualTryOn: vi.fn(async () => ({ evaluationText: 'x' })) });
    const { screen } = await withClothing(deps);
    await screen.startTryOn();
    deps.toast.mockClear();
    await screen.saveToAlbum();
    expect(deps.saveImageWithWatermark).not.toHaveBeenCalled();
    // Not even the "saving" note may appear, since the empty address is checked before it.
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
