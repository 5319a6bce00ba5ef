/*
 * Runs the add dialog's recognition flow against fake dependencies and fake timers, and reads the
 * outcome from the dialog state, the toasts, the root element's class and the stored task ids.
 * Normal recognition goes from photo to rows within one awaited call. Smart recognition returns
 * once the task is created, so those tests advance the clock to let the poll ask. The last group
 * opens existing tasks, where rows handled in one dialog must still be known to the next through
 * local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { AiTask } from '@/services/aiTaskTypes';
import { readLatestTaskId, readSeenTaskIds } from '@/services/recognitionTaskStores';
import { createAddDialogState, RecognitionMode } from './addDialogState';
import { fakeDeps, PHOTO, task } from './addDialogTesting';
import { BLOCKING_CLASS, createRecognitionFlow, LOOK_LATER_DELAY_MS } from './recognitionFlow';

/**
 * Builds a fresh state and flow with a photo already chosen, since recognize returns at once
 * without one. An override replaces a single fake dependency.
 */
function setUp(overrides: Parameters<typeof fakeDeps>[0] = {}) {
  const deps = fakeDeps(overrides);
  const state = createAddDialogState();
  state.file = PHOTO;
  const flow = createRecognitionFlow(state, deps);
  return { deps, state, flow };
}

/**
 * The class sits on the document's root element, outside the state, so it has to be checked
 * separately from busy.
 */
const blocking = () => document.documentElement.classList.contains(BLOCKING_CLASS);

/**
 * One garment picture with two items gives two rows sharing that picture. It is a JSON string
 * here, while another test below passes a result as a plain array.
 */
const GARMENTS = JSON.stringify([{ clothurl: 'http://ai/g.png', items: [{ category: { level1: '上装' } }, { category: { level1: '裤' } }] }]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The root element outlives each test, so a test that fails while the overlay is up would
  // otherwise pass the class on to the next.
  document.documentElement.classList.remove(BLOCKING_CLASS);
});

describe('normal recognition', () => {
  it('cuts, scales to 1000, uploads, analyses in normal mode and fills the rows', async () => {
    const { deps, state, flow } = setUp({ analyzeClothing: vi.fn(async () => [{ color: { primary: '红色' }, category: { level1: '上装', level2: 'T恤' } }]) });
    await flow.recognize(RecognitionMode.normal);
    expect(deps.resizeForUpload).toHaveBeenCalledWith(PHOTO, 1000);
    expect(deps.analyzeClothing).toHaveBeenCalledWith('http://own.test/files/photo.jpg', '普通识别');
    // The name joins the primary colour and the second category level, 红色 and T恤. The reply names
    // no picture, so the row shows the uploaded photo.
    expect(state.rows.map((row) => [row.name, row.category, row.imageUrl])).toEqual([['红色T恤', 'Tops', 'http://own.test/files/photo.jpg']]);
    expect(state.sourceImageUrl).toBe('http://own.test/files/photo.jpg');
    expect(deps.revealResults).toHaveBeenCalled();
    expect(state.busy).toBe(false);
    expect(blocking()).toBe(false);
  });

  // Three reply shapes that all come down to zero garments, so they share one path.
  it.each([
    { form: 'an empty items list', reply: { items: [] } },
    { form: 'an empty list', reply: [] },
    { form: 'no list at all', reply: { note: 'nothing' } },
  ])('says "未能识别出衣物" for $form', async ({ reply }) => {
    const { deps, state, flow } = setUp({ analyzeClothing: vi.fn(async () => reply) });
    await flow.recognize(RecognitionMode.normal);
    // Finding nothing is a warning, not a failure. The early return still passes through the
    // finally block, which ends the busy state.
    expect(deps.toast).toHaveBeenCalledWith('未能识别出衣物', 'warning');
    expect(state.rows).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it.each([
    { step: 'the cut', key: 'cutToFrame' as const, message: '图片加载失败' },
    { step: 'the upload', key: 'uploadImage' as const, message: 'Failed to upload image: 500 - x' },
    { step: 'the analysis', key: 'analyzeClothing' as const, message: 'Failed to analyze clothing' },
  ])('a failure of $step shows its message and keeps the photo', async ({ key, message }) => {
    // The rejection is created inside the function, when the flow calls it, so no rejected promise
    // exists before something awaits it.
    const { deps, state, flow } = setUp({ [key]: vi.fn(async () => Promise.reject(new Error(message))) });
    await flow.recognize(RecognitionMode.normal);
    expect(deps.toast).toHaveBeenCalledWith(`识别失败: ${message}`, 'danger');
    expect(state.busy).toBe(false);
    // toBe compares identity, so toRaw first takes off a Vue proxy if there is one.
    expect(toRaw(state.file)).toBe(PHOTO);
  });

  it('does nothing without a photo or while a recognition runs', async () => {
    const { deps, state, flow } = setUp();
    state.file = null;
    await flow.recognize(RecognitionMode.normal);
    state.file = PHOTO;
    // Sets busy by hand to reach the second guard. One check at the end covers both calls, as
    // neither may get as far as the upload.
    state.busy = true;
    await flow.recognize(RecognitionMode.smart);
    expect(deps.uploadImage).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after a new photo was chosen', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { state, flow } = setUp({ analyzeClothing: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const running = flow.recognize(RecognitionMode.normal);
    // The flow stores the photo's address and asks for the analysis without an await in between.
    // Once the address is there, the request is out and `answer` is the real resolver.
    await vi.waitFor(() => expect(state.sourceImageUrl).not.toBe(''));
    flow.photoChanged();
    expect(state.busy).toBe(false);
    // This answer would give one row. The flow checks again after the analysis whether its run is
    // still the latest, and photoChanged has dropped it.
    answer([{ category: { level1: '上装' } }]);
    await running;
    expect(state.rows).toEqual([]);
  });
});

describe('smart recognition', () => {
  it('keeps the overlay up, polls every 3000 ms and shows the task rows', async () => {
    const getTask = vi
      .fn()
      .mockResolvedValueOnce(task({ status: 'RUNNING' }))
      .mockResolvedValueOnce(task({ status: 'SUCCEEDED', resultJson: GARMENTS }));
    const { deps, state, flow } = setUp({ getTask });
    // Resolves when the poll has started, not when the task ends, which is why busy and the
    // overlay are still expected afterwards.
    await flow.recognize(RecognitionMode.smart);
    expect(deps.createRecognizeSmart).toHaveBeenCalledWith('http://own.test/files/photo.jpg');
    expect(readLatestTaskId()).toBe(41);
    expect(state.busy).toBe(true);
    expect(blocking()).toBe(true);

    // The interval has no immediate first request: nothing at 2999 ms, the RUNNING reply at 3000
    // and the SUCCEEDED one at 6000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(getTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(getTask).toHaveBeenCalledTimes(2);
    expect(state.busy).toBe(false);
    expect(blocking()).toBe(false);
    // The garment's own picture takes precedence over the uploaded photo.
    expect(state.rows.map((row) => [row.category, row.imageUrl])).toEqual([
      ['Tops', 'http://ai/g.png'],
      ['Bottoms', 'http://ai/g.png'],
    ]);
    // Seen only once every row is saved or ignored.
    expect(readSeenTaskIds()).toEqual([]);
    // Long enough for three more requests if the interval had survived the end.
    await vi.advanceTimersByTimeAsync(9000);
    expect(getTask).toHaveBeenCalledTimes(2);
  });

  // An empty reason counts as none, so the text has no colon after it.
  it.each([
    { errorMsg: '图片无法解码', text: '识别失败: 图片无法解码' },
    { errorMsg: '', text: '识别失败' },
  ])('a failed task shows "$text"', async ({ errorMsg, text }) => {
    const { deps, state, flow } = setUp({ getTask: vi.fn(async () => task({ status: 'FAILED', errorMsg })) });
    await flow.recognize(RecognitionMode.smart);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.toast).toHaveBeenCalledWith(text, 'danger');
    expect(state.busy).toBe(false);
    expect(toRaw(state.file)).toBe(PHOTO);
  });

  it('a result without garments says "未能识别出衣物"', async () => {
    // An empty list still counts as a result, so the task ends as succeeded with zero garments
    // instead of being polled further.
    const { deps, state, flow } = setUp({ getTask: vi.fn(async () => task({ status: 'SUCCEEDED', resultJson: '[]' })) });
    await flow.recognize(RecognitionMode.smart);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.toast).toHaveBeenCalledWith('未能识别出衣物', 'warning');
    expect(state.rows).toEqual([]);
  });

  it('stops after two authorisation failures in a row', async () => {
    const getTask = vi.fn(async () => Promise.reject(new Error('HTTP 401')));
    const { deps, state, flow } = setUp({ getTask });
    await flow.recognize(RecognitionMode.smart);
    // Covers exactly two ticks, at 3000 and 6000 ms, which bring the count to the limit of 2.
    await vi.advanceTimersByTimeAsync(6000);
    expect(deps.toast).toHaveBeenCalledWith('登录状态异常，请返回衣橱后重试', 'danger');
    expect(state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(getTask).toHaveBeenCalledTimes(2);
  });

  it('a failing task creation shows its message and takes the overlay down', async () => {
    // The creation fails before any poll exists, so no task end will ever clear the overlay. The
    // catch branch has to, because the finally block only ends a normal recognition.
    const { deps, state, flow } = setUp({ createRecognizeSmart: vi.fn(async () => Promise.reject(new Error('invalid task id'))) });
    await flow.recognize(RecognitionMode.smart);
    expect(deps.toast).toHaveBeenCalledWith('识别失败: invalid task id', 'danger');
    expect(state.busy).toBe(false);
    expect(blocking()).toBe(false);
  });

  it('shows "稍后查看" after 30000 ms; it closes reporting false and keeps the task id', async () => {
    const getTask = vi.fn(async () => task({ status: 'RUNNING' }));
    const { deps, state, flow } = setUp({ getTask });
    await flow.recognize(RecognitionMode.smart);
    // The delay runs from the moment the overlay goes up, at the start of the recognition. The
    // task keeps answering RUNNING, so the polls meanwhile change nothing.
    await vi.advanceTimersByTimeAsync(LOOK_LATER_DELAY_MS - 1);
    expect(state.lookLaterShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.lookLaterShown).toBe(true);

    flow.lookLater();
    // False tells the opener that this close saved nothing. The stored id stays, so the task can
    // still be found later.
    expect(deps.dismiss).toHaveBeenCalledWith(false);
    expect(state.closed).toBe(true);
    expect(state.busy).toBe(false);
    expect(blocking()).toBe(false);
    expect(readLatestTaskId()).toBe(41);
    // Taken after closing, so the check is that no request follows, whatever number came before.
    const calls = getTask.mock.calls.length;
    await vi.advanceTimersByTimeAsync(9000);
    expect(getTask).toHaveBeenCalledTimes(calls);
  });

  it('a dialog closed during the upload creates the task but never polls', async () => {
    let uploaded: (url: string) => void = () => undefined;
    const { deps, state, flow } = setUp({ uploadImage: vi.fn(() => new Promise<string>((resolve) => (uploaded = resolve))) });
    const running = flow.recognize(RecognitionMode.smart);
    // The cut and the scaling are awaited first, so the upload starts later than the call. Only
    // then does `uploaded` hold the real resolver.
    await vi.waitFor(() => expect(deps.uploadImage).toHaveBeenCalled());
    flow.dispose();
    uploaded('http://own.test/files/late.jpg');
    await running;
    // The smart path does not look at closed until the task is created and its id stored. The
    // photo is then not lost: the task runs on, and only the polling is left out.
    expect(deps.createRecognizeSmart).toHaveBeenCalled();
    expect(readLatestTaskId()).toBe(41);
    await vi.advanceTimersByTimeAsync(9000);
    expect(deps.getTask).not.toHaveBeenCalled();
    expect(state.closed).toBe(true);
  });
});

describe('opening a task', () => {
  it('shows the overlay until the finished result has been read, with the task photo as fallback', async () => {
    let answer: (value: ReturnType<typeof task>) => void = () => undefined;
    const { state, flow } = setUp({ getTask: vi.fn(() => new Promise<AiTask | null>((resolve) => (answer = resolve))) });
    state.file = null;
    // Not awaited, because busy and the overlay must be up before the first reply arrives.
    const opening = flow.openTask(55);
    expect(state.busy).toBe(true);
    expect(blocking()).toBe(true);
    // The garment has no picture and no photo was uploaded in this dialog, so the row falls back
    // to the task's source image.
    answer(task({ id: 55, status: 'SUCCEEDED', sourceImageUrl: 'http://own.test/files/src.png', resultJson: [{ category: { level1: '鞋' } }] }));
    await opening;
    expect(state.busy).toBe(false);
    expect(state.rows.map((row) => [row.category, row.imageUrl])).toEqual([['Shoes', 'http://own.test/files/src.png']]);
    expect(readSeenTaskIds()).toEqual([]);
  });

  it('keeps a task reachable until each of its rows is saved or ignored, and offers only the rest again', async () => {
    const result = task({ id: 55, status: 'SUCCEEDED', resultJson: GARMENTS });
    const first = setUp({ getTask: vi.fn(async () => result) });
    await first.flow.openTask(55);
    expect(first.flow.openTaskRows()).toBe(2);
    const [top] = first.state.rows;
    // The row leaves the list before rowDone is called, as rowDone finishes the task when no row
    // of it remains in the state. In the other order the last row would still be found and the
    // task never marked seen.
    first.state.rows = first.state.rows.slice(1);
    first.flow.rowDone(top);
    expect(readSeenTaskIds()).toEqual([]);
    first.flow.dispose();

    // Opened again (closed with one row left): the handled row is not offered twice.
    const second = setUp({ getTask: vi.fn(async () => result) });
    // The same result again gives two rows, but the index stored for the first one filters it out.
    await second.flow.openTask(55);
    expect(second.state.rows.map((row) => row.category)).toEqual(['Bottoms']);
    const [bottom] = second.state.rows;
    second.state.rows = [];
    second.flow.rowDone(bottom);
    // The last row finishes the task: its id becomes seen, and its list of handled rows is cleared
    // from storage.
    expect(readSeenTaskIds()).toEqual([55]);
    expect(localStorage.getItem('u0:handledRecognizeRows')).toBe('{}');
  });

  it('rows of a normal recognition belong to no task', async () => {
    const { state, flow } = setUp({ analyzeClothing: vi.fn(async () => [{ category: { level1: '上装' } }]) });
    await flow.recognize(RecognitionMode.normal);
    // Only rows of a smart task carry a source. Without one they are not counted, and rowDone
    // returns before it stores anything.
    expect(flow.openTaskRows()).toBe(0);
    flow.rowDone(state.rows[0]);
    expect(readSeenTaskIds()).toEqual([]);
  });

  it('follows a task that still runs', async () => {
    // The null answers the opening request, which makes the task pending. The second value answers
    // the first poll tick, 3000 ms later.
    const getTask = vi.fn<(id: number) => Promise<AiTask | null>>().mockResolvedValueOnce(null).mockResolvedValueOnce(task({ id: 55, status: 'SUCCEEDED', resultJson: GARMENTS }));
    const { state, flow } = setUp({ getTask });
    await flow.openTask(55);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.rows).toHaveLength(2);
  });

  it('a failing request ends the busy state without a message', async () => {
    // While polling, the same error would be ignored and asked again. The single opening request
    // has no retry, so busy ends here.
    const { deps, state, flow } = setUp({ getTask: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    await flow.openTask(55);
    expect(state.busy).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
