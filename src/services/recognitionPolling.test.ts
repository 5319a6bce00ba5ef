/*
 * Pins the polling around recognition tasks: the add dialog's poll of one task, the opening of a
 * single task, and the wardrobe feed, which lists recent tasks and polls while one is running.
 * Requests are answered by mocks and time moves by hand: handTimers collects the intervals, tick
 * fires them, and settle lets the replies be handled, so no test waits for a clock. Seen marks and
 * the latest task id go through recognitionTaskStores itself, under the user id set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiTask } from './aiTaskTypes';
import { AuthStorageKeys } from './storageKeys';
import { markTaskSeen, writeLatestTaskId } from './recognitionTaskStores';

/**
 * vi.mock is lifted to the top of the file, so its factory may run before ordinary constants are
 * set. vi.hoisted creates the object early enough, and the tests script the service's replies
 * through it.
 */
const serviceMock = vi.hoisted(() => ({ list: vi.fn(), get: vi.fn() }));
vi.mock('@/services/AiTaskService', () => ({ AiTaskService: serviceMock }));

/**
 * Loaded once the mock is in place, so the AiTaskService used inside the module is serviceMock.
 */
const {
  createDialogTaskPoll,
  createWardrobeTaskFeed,
  isAuthFailure,
  openRecognitionTask,
  sameTaskList,
  taskEnd,
} = await import('./recognitionPolling');
type IntervalTimers = import('./recognitionPolling').IntervalTimers;
type DialogPollEnd = import('./recognitionPolling').DialogPollEnd;

/**
 * Fills in a whole task around the fields a case cares about; by default it is running and has no
 * result. The id has no default, because seen marks and the comparison of lists depend on it.
 */
function makeTask(fields: Partial<AiTask> & { id: number }): AiTask {
  return {
    type: 'RECOGNIZE_SMART',
    status: 'RUNNING',
    resultJson: null,
    errorMsg: '',
    sourceImageUrl: '',
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

const RESULT = JSON.stringify([{ category: { level1: '上装', level2: 'T恤' } }]);
const running = makeTask({ id: 1 });
const succeeded = makeTask({ id: 1, status: 'SUCCEEDED', resultJson: RESULT });
/**
 * Succeeded by status but without any result text. taskEnd treats it as not ended, so the dialog
 * poll keeps asking and opening it gives 'pending'.
 */
const succeededEmpty = makeTask({ id: 1, status: 'SUCCEEDED', resultJson: '' });
const failedWithReason = makeTask({ id: 1, status: 'FAILED', errorMsg: 'image too dark' });
const failedPlain = makeTask({ id: 1, status: 'FAILED' });

/** Interval timers driven by hand: `tick` fires every running timer once and lets replies arrive. */
function handTimers() {
  // The running timers by handle. Its size tells how many polls are alive, and the kept `ms` lets
  // a test check the interval without waiting for it.
  const active = new Map<number, { callback: () => void; ms: number }>();
  let nextHandle = 1;
  const timers: IntervalTimers = {
    setInterval(callback, ms) {
      const handle = nextHandle++;
      active.set(handle, { callback, ms });
      return handle;
    },
    clearInterval(handle) {
      active.delete(handle as number);
    },
  };
  return {
    timers,
    active,
    async tick(times = 1) {
      for (let i = 0; i < times; i += 1) {
        // Goes over a copy, so a timer started by a callback waits for the next round instead of
        // firing in this one.
        for (const { callback } of [...active.values()]) callback();
        // Replies are handled before the next round, so a poll that ends in one round has no timer
        // left to fire in the next.
        await settle();
      }
    },
  };
}

/**
 * Gives pending promise callbacks five turns. That is enough for short chains of awaits; a reply
 * that needs more turns would land after the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // User 7 is signed in at the start of each test. The stores keep their values per user, so this
  // has to be set before a test marks a task or writes a latest id.
  localStorage.setItem(AuthStorageKeys.userId, '7');
});
afterEach(() => {
  vi.restoreAllMocks();
  // The two mocks are shared by the whole file. Without the reset, a scripted reply or a recorded
  // call would carry over and could satisfy a later test's toHaveBeenCalledWith.
  serviceMock.list.mockReset();
  serviceMock.get.mockReset();
});

describe('isAuthFailure', () => {
  // The text is looked for anywhere in the message, "unauthorized" in either letter case. "HTTP
  // 4011" counts because it contains "HTTP 401"; a 403 does not count.
  it.each([
    ['missing auth headers', true],
    ['Unauthorized', true],
    ['request unauthorized by gateway', true],
    ['HTTP 401', true],
    ['HTTP 403', false],
    ['HTTP 4011', true],
    ['Network response was not ok', false],
    ['', false],
  ])('%s → %s', (message, expected) => {
    expect(isAuthFailure(new Error(message))).toBe(expected);
  });

  // The plain object carries a matching message but is not an Error, so it is not counted. Null
  // and undefined must give false rather than throw.
  it.each([[null], [undefined], [{ message: 'HTTP 401' }], [42]])('a thrown %s is no authorisation failure', (thrown) => {
    expect(isAuthFailure(thrown)).toBe(false);
  });
});

describe('taskEnd', () => {
  // A null end means "keep waiting". It covers a missing task, an unknown status such as QUEUED,
  // and a success whose result is empty or blank. A failure ends at once, and the reason follows
  // the fixed text only when there is one.
  it.each([
    ['nothing', null, null],
    ['running', running, null],
    ['succeeded without result', succeededEmpty, null],
    ['succeeded with blank result', makeTask({ id: 1, status: 'SUCCEEDED', resultJson: '  ' }), null],
    ['an unknown status', makeTask({ id: 1, status: 'QUEUED', resultJson: RESULT }), null],
    ['failed with a reason', failedWithReason, { kind: 'failed', message: '识别失败: image too dark' }],
    ['failed without a reason', failedPlain, { kind: 'failed', message: '识别失败' }],
    ['succeeded', succeeded, { kind: 'succeeded' }],
  ])('%s', (_name, task, expected) => {
    const end = taskEnd(task);
    // toMatchObject leaves room for the garments a succeeded end also carries; the next test looks
    // at those.
    if (expected === null) expect(end).toBeNull();
    else expect(end).toMatchObject(expected);
  });

  it('decodes the garments of a succeeded task', () => {
    // Here resultJson is an object with an `items` list, where RESULT is text holding an array.
    // Both forms must count as a result.
    const end = taskEnd(makeTask({ id: 1, status: 'SUCCEEDED', resultJson: { items: [{ clothurl: 'https://c' }] } }));
    expect(end?.kind === 'succeeded' && end.garments.map((g) => g.garment.clothurl)).toEqual(['https://c']);
  });
});

describe('the add dialog poll', () => {
  // One scripted reply: a task, null when nothing is returned, or an Error for the request to
  // throw.
  type Step = AiTask | null | Error;
  const auth = new Error('HTTP 401');

  function pollWith(steps: Step[]) {
    const hand = handTimers();
    let call = 0;
    const getTask = vi.fn(async () => {
      // The last step repeats once the script runs out: with two steps the indexes go 0, 1, 1, 1.
      // A single step therefore describes a server that keeps giving the same answer.
      const step = steps[Math.min(call++, steps.length - 1)];
      if (step instanceof Error) throw step;
      return step;
    });
    const ends: DialogPollEnd[] = [];
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, (end) => ends.push(end));
    return { hand, poll, ends, getTask };
  }

  it('asks every 3000 ms, first after one interval', async () => {
    const { hand, getTask } = pollWith([running]);
    // Starting only sets the timer. The request goes out when the timer first fires, which is why
    // getTask is still uncalled here.
    expect([...hand.active.values()].map((t) => t.ms)).toEqual([3000]);
    expect(getTask).not.toHaveBeenCalled();
    await hand.tick();
    expect(getTask).toHaveBeenCalledWith(1);
  });

  // The second authorisation failure ends the poll unless a task was returned in between. With
  // auth, running, auth, running, auth the count goes 1, 0, 1, 0, 1 and the poll goes on. With
  // auth, null, auth it goes 1, 1, 2 and the poll ends, and an HTTP 500 in the middle has the same
  // effect as null.
  it.each<[string, Step[], number, DialogPollEnd['kind'] | null]>([
    ['two authorisation failures stop it', [auth, auth], 2, 'authLost'],
    ['a returned task in between resets the count', [auth, running, auth, running, auth], 5, null],
    ['nothing returned does not reset it', [auth, null, auth], 3, 'authLost'],
    ['other failures neither count nor reset', [auth, new Error('HTTP 500'), auth], 3, 'authLost'],
    ['other failures alone never stop it', [new Error('Failed to fetch')], 6, null],
    ['"missing auth headers" counts', [new Error('missing auth headers'), new Error('unauthorized')], 2, 'authLost'],
    ['a succeeded task without result keeps it going', [succeededEmpty], 8, null],
    ['running, then succeeded', [running, running, succeeded], 3, 'succeeded'],
    ['failed stops it', [running, failedWithReason], 2, 'failed'],
    ['a failed task resets the count, then ends it', [auth, failedPlain], 2, 'failed'],
  ])('%s', async (_name, steps, ticks, expected) => {
    const { hand, poll, ends } = pollWith(steps);
    await hand.tick(ticks);
    // Comparing the whole list also catches an end reported twice.
    expect(ends.map((e) => e.kind)).toEqual(expected ? [expected] : []);
    expect(poll.running).toBe(expected === null);
  });

  it('gives the texts the dialog shows', async () => {
    const lost = pollWith([auth, auth]);
    await lost.hand.tick(2);
    expect(lost.ends[0]).toEqual({ kind: 'authLost', message: '登录状态异常，请返回衣橱后重试' });
    const failed = pollWith([failedWithReason]);
    await failed.hand.tick();
    expect(failed.ends[0]).toMatchObject({ kind: 'failed', message: '识别失败: image too dark' });
  });

  it('ends only once and asks no more after ending', async () => {
    const { hand, ends, getTask } = pollWith([succeeded]);
    // The first tick already ends the poll; the two further ticks show that no timer is left to
    // ask again.
    await hand.tick(3);
    expect(ends).toHaveLength(1);
    expect(getTask).toHaveBeenCalledTimes(1);
    expect(hand.active.size).toBe(0);
  });

  it('drops a reply that arrives after it was stopped', async () => {
    const hand = handTimers();
    // Holds the resolver of the open request, so the test can decide that the reply lands after
    // stop().
    let answer: (task: AiTask) => void = () => undefined;
    const getTask = vi.fn(() => new Promise<AiTask>((resolve) => (answer = resolve)));
    const ends: DialogPollEnd[] = [];
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, (end) => ends.push(end));
    await hand.tick();
    poll.stop();
    // This reply would end a live poll as succeeded. It must be checked against the stopped state
    // on arrival, or the callback would fire for a poll nobody follows.
    answer(succeeded);
    await settle();
    expect(ends).toEqual([]);
    expect(poll.running).toBe(false);
  });

  it('does not wait for the previous tick before asking again', async () => {
    const hand = handTimers();
    // This promise never settles, so three requests after three ticks show that an open request
    // does not hold back the next one.
    const getTask = vi.fn(() => new Promise<AiTask>(() => undefined));
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, () => undefined);
    await hand.tick(3);
    expect(getTask).toHaveBeenCalledTimes(3);
  });

  it('starting again clears the earlier poll and its count', async () => {
    const hand = handTimers();
    // One authorisation failure goes to each of the two polls. If the count survived the restart,
    // the second failure would make two and end the poll for task 2.
    const steps: Step[] = [auth, auth];
    let call = 0;
    const getTask = vi.fn(async (id: number) => {
      const step = steps[Math.min(call++, steps.length - 1)];
      if (step instanceof Error) throw step;
      return step ?? makeTask({ id });
    });
    const ends: DialogPollEnd[] = [];
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, (end) => ends.push(end));
    await hand.tick();
    poll.start(2, (end) => ends.push(end));
    // Only the new timer is left. With both alive, each tick would ask for task 1 as well.
    expect(hand.active.size).toBe(1);
    await hand.tick();
    expect(ends).toEqual([]);
    expect(getTask).toHaveBeenLastCalledWith(2);
  });
});

describe('opening a task result', () => {
  // 'pending' covers the cases in which taskEnd gives null. A request that throws becomes an
  // 'error' outcome, so the caller gets a resolved promise and needs no catch for it.
  it.each<[string, Step, string]>([
    ['succeeded with result', succeeded, 'succeeded'],
    ['failed', failedWithReason, 'failed'],
    ['running', running, 'pending'],
    ['succeeded without result', succeededEmpty, 'pending'],
    ['nothing returned', null, 'pending'],
    ['a failing request', new Error('HTTP 500'), 'error'],
  ])('%s', async (_name, step, kind) => {
    const getTask = vi.fn(async () => {
      if (step instanceof Error) throw step;
      return step;
    });
    const outcome = await openRecognitionTask(4, getTask);
    expect(getTask).toHaveBeenCalledWith(4);
    expect(outcome.kind).toBe(kind);
  });

  it('hands the task on so the dialog can take its source photo', async () => {
    const task = makeTask({ id: 4, sourceImageUrl: 'https://src/p.jpg' });
    const outcome = await openRecognitionTask(4, async () => task);
    expect(outcome).toEqual({ kind: 'pending', task });
  });

  it('uses the task service by default', async () => {
    // The reply has id 1 although 9 is asked for; what counts is the id passed to the service and
    // the outcome made from the reply.
    serviceMock.get.mockResolvedValue(failedPlain);
    await expect(openRecognitionTask(9)).resolves.toMatchObject({ kind: 'failed', message: '识别失败' });
    expect(serviceMock.get).toHaveBeenCalledWith(9);
  });

  // A type is visible in its whole block, so the table above can use it. The Step of the dialog
  // tests is local to their block.
  type Step = AiTask | null | Error;
});

describe('sameTaskList', () => {
  const a = makeTask({ id: 1, status: 'RUNNING', createdAt: 'c', updatedAt: 'u' });
  // Length, id, status, createdAt and updatedAt decide. A change in errorMsg or resultJson alone
  // leaves two lists equal, so the feed would go on showing the older rows.
  it.each([
    ['equal lists', [a], [{ ...a }], true],
    ['both empty', [], [], true],
    ['different length', [a], [a, a], false],
    ['different id', [a], [{ ...a, id: 2 }], false],
    ['different status', [a], [{ ...a, status: 'SUCCEEDED' }], false],
    ['different updatedAt', [a], [{ ...a, updatedAt: 'u2' }], false],
    ['different createdAt', [a], [{ ...a, createdAt: 'c2' }], false],
    ['other fields are not compared', [a], [{ ...a, errorMsg: 'x', resultJson: '[]' }], true],
  ])('%s', (_name, left, right, expected) => {
    expect(sameTaskList(left, right)).toBe(expected);
  });
});

describe('the wardrobe task feed', () => {
  // Builds a feed on hand-driven timers and wraps the list function in a spy, so a test can count
  // requests and see the active timers.
  function feedWith(list: () => Promise<AiTask[]>) {
    const hand = handTimers();
    const listTasks = vi.fn(list);
    const feed = createWardrobeTaskFeed({ listTasks, timers: hand.timers });
    return { hand, feed, listTasks };
  }

  it('lists the recent smart tasks through the task service by default', async () => {
    serviceMock.list.mockResolvedValue([]);
    await createWardrobeTaskFeed({ timers: handTimers().timers }).refresh('visible');
    expect(serviceMock.list).toHaveBeenCalledWith({ type: 'RECOGNIZE_SMART', limit: 10 });
  });

  it('a visible refresh shows its spinner, clears the error, and ends the spinner', async () => {
    let release: (tasks: AiTask[]) => void = () => undefined;
    const { feed } = feedWith(() => new Promise((resolve) => (release = resolve)));
    feed.state.errorText = 'old';
    const done = feed.refresh('visible');
    // Checked while the request is still open: the spinner and the cleared error must be set
    // before refresh first waits, not when the reply arrives.
    expect(feed.state).toMatchObject({ loading: true, errorText: '' });
    release([makeTask({ id: 1, status: 'FAILED' })]);
    await done;
    expect(feed.state.loading).toBe(false);
    expect(feed.state.tasks.map((t) => t.id)).toEqual([1]);
  });

  it('hides finished tasks already opened, but not running or failed ones with the same ids', async () => {
    // Three ids are marked, yet only task 1 disappears, because the mark hides succeeded tasks
    // alone. Task 4 succeeded but is not marked here, so it stays.
    markTaskSeen(1);
    markTaskSeen(2);
    markTaskSeen(3);
    const tasks = [
      makeTask({ id: 1, status: 'SUCCEEDED' }),
      makeTask({ id: 2, status: 'FAILED' }),
      makeTask({ id: 3, status: 'RUNNING' }),
      makeTask({ id: 4, status: 'SUCCEEDED' }),
    ];
    const { feed } = feedWith(async () => tasks);
    await feed.refresh('visible');
    expect(feed.state.tasks.map((t) => t.id)).toEqual([2, 3, 4]);
  });

  it('keeps the shown list when nothing compared has changed, and replaces it otherwise', async () => {
    let answer = [makeTask({ id: 1, status: 'FAILED', updatedAt: 't1' })];
    // Each request gets new copies of the tasks, so an unchanged list has to be recognised by
    // comparing fields, not by object identity.
    const { feed } = feedWith(async () => answer.map((t) => ({ ...t })));
    await feed.refresh('visible');
    const shown = feed.state.tasks;
    answer = [{ ...answer[0], errorMsg: 'changed but not compared' }];
    await feed.refresh('silent');
    // toBe checks that the very same array is still shown. The new updatedAt below is what makes
    // the feed swap it.
    expect(feed.state.tasks).toBe(shown);
    answer = [{ ...answer[0], updatedAt: 't2' }];
    await feed.refresh('silent');
    expect(feed.state.tasks).not.toBe(shown);
    expect(feed.state.tasks[0].updatedAt).toBe('t2');
  });

  it('polls every 5000 ms with silent refreshes while a task runs, and stops when none runs', async () => {
    let answer = [makeTask({ id: 1, status: 'RUNNING' })];
    const { hand, feed, listTasks } = feedWith(async () => answer);
    await feed.refresh('visible');
    expect(feed.polling).toBe(true);
    expect([...hand.active.values()].map((t) => t.ms)).toEqual([5000]);
    // A refresh during polling must not add a second timer, or each round would send two requests.
    await feed.refresh('visible');
    expect(hand.active.size).toBe(1);
    await hand.tick();
    // Two visible refreshes and one tick make three requests.
    expect(listTasks).toHaveBeenCalledTimes(3);
    answer = [makeTask({ id: 1, status: 'SUCCEEDED', resultJson: RESULT })];
    // The refresh made by this tick finds no running task and ends the poll itself; the finished
    // task stays in the list.
    await hand.tick();
    expect(feed.polling).toBe(false);
    expect(feed.state.tasks[0].status).toBe('SUCCEEDED');
  });

  it('a silent refresh never shows the spinner', async () => {
    // Samples the spinner at the moment each request is made: true for the visible refresh, false
    // for the one the timer starts.
    const loadingWhenAsked: boolean[] = [];
    const hand = handTimers();
    const feed = createWardrobeTaskFeed({
      timers: hand.timers,
      listTasks: async () => {
        loadingWhenAsked.push(feed.state.loading);
        return [makeTask({ id: 1 })];
      },
    });
    await feed.refresh('visible');
    await hand.tick();
    expect(loadingWhenAsked).toEqual([true, false]);
  });

  describe('when listing fails', () => {
    const failing = async (): Promise<AiTask[]> => {
      throw new Error('HTTP 500');
    };

    it('a visible refresh empties the list and shows the error; without a latest task the poll stops', async () => {
      // The flag turns a working server into a failing one midway, so the feed has a list and a
      // running poll to lose.
      let fail = false;
      const { feed } = feedWith(async () => {
        if (fail) throw new Error('HTTP 500');
        return [makeTask({ id: 3 })];
      });
      await feed.refresh('visible');
      expect(feed.polling).toBe(true);
      fail = true;
      await feed.refresh('visible');
      expect(feed.state).toMatchObject({ tasks: [], errorText: '任务加载失败，请稍后再试', loading: false });
      expect(feed.polling).toBe(false);
    });

    it('falls back to the latest created task and keeps polling every 5000 ms', async () => {
      // With a latest id stored, a failed visible refresh shows a row built from that id alone.
      // Its status is RUNNING, which is what keeps the poll alive.
      writeLatestTaskId(55);
      const { hand, feed, listTasks } = feedWith(failing);
      await feed.refresh('visible');
      expect(feed.state.errorText).toBe('任务加载失败，请稍后再试');
      expect(feed.state.tasks).toEqual([expect.objectContaining({ id: 55, status: 'RUNNING' })]);
      expect(feed.polling).toBe(true);
      await hand.tick(2);
      // One visible refresh and two ticks. The silent failures in between do not end the poll.
      expect(listTasks).toHaveBeenCalledTimes(3);
      expect(feed.polling).toBe(true);
    });

    it('the next successful refresh, silent too, clears the error so finished rows can be opened', async () => {
      writeLatestTaskId(55);
      let fail = true;
      const { hand, feed } = feedWith(async () => {
        if (fail) throw new Error('HTTP 500');
        return [makeTask({ id: 55, status: 'SUCCEEDED', resultJson: RESULT })];
      });
      await feed.refresh('visible');
      expect(feed.state.errorText).toBe('任务加载失败，请稍后再试');
      fail = false;
      // This silent refresh succeeds, so it removes the error text and replaces the made-up
      // RUNNING row for 55 with the real, finished task.
      await hand.tick();
      expect(feed.state.errorText).toBe('');
      expect(feed.state.tasks.map((t) => [t.id, t.status])).toEqual([[55, 'SUCCEEDED']]);
    });

    it('a silent refresh changes neither the list nor the error text', async () => {
      let fail = false;
      const shownTask = makeTask({ id: 8, status: 'RUNNING' });
      const { hand, feed } = feedWith(async () => {
        if (fail) throw new Error('HTTP 500');
        return [shownTask];
      });
      await feed.refresh('visible');
      // Stored only after the list is shown. If a silent failure used the fallback too, row 9
      // would take the place of row 8.
      writeLatestTaskId(9);
      fail = true;
      await hand.tick();
      expect(feed.state.tasks).toEqual([shownTask]);
      expect(feed.state.errorText).toBe('');
      expect(feed.polling).toBe(true);
    });

    it('reads the latest task of the signed-in user only', async () => {
      writeLatestTaskId(55);
      // Id 55 was stored under user 7. For user 8 the fallback finds nothing, so no row is made up
      // and no poll starts.
      localStorage.setItem(AuthStorageKeys.userId, '8');
      const { feed } = feedWith(failing);
      await feed.refresh('visible');
      expect(feed.state.tasks).toEqual([]);
      expect(feed.polling).toBe(false);
    });
  });

  it('opening a finished task drops its row at once and it does not come back', async () => {
    const tasks = [makeTask({ id: 1, status: 'SUCCEEDED' }), makeTask({ id: 2, status: 'FAILED' })];
    const { feed } = feedWith(async () => tasks);
    await feed.refresh('visible');
    // Returns the id and drops the row without a new request. The next refresh still receives task
    // 1 from the server, so the row stays away only because the task was marked as seen.
    expect(feed.openFinished(1)).toBe(1);
    expect(feed.state.tasks.map((t) => t.id)).toEqual([2]);
    await feed.refresh('visible');
    expect(feed.state.tasks.map((t) => t.id)).toEqual([2]);
    // Also for a feed created later, as after a restart.
    const again = feedWith(async () => tasks).feed;
    // This feed starts with a state of its own, so hiding task 1 here must come from the stored
    // mark.
    await again.enter();
    expect(again.state.tasks.map((t) => t.id)).toEqual([2]);
  });

  it('leaving stops the poll, and a reply still on its way does not start it again', async () => {
    let release: (tasks: AiTask[]) => void = () => undefined;
    let slow = false;
    const { hand, feed } = feedWith(() =>
      slow ? new Promise((resolve) => (release = resolve)) : Promise.resolve([makeTask({ id: 1 })]),
    );
    await feed.enter();
    expect(feed.polling).toBe(true);
    slow = true;
    // Sent before leave() and answered after it. The reply holds a running task, which would start
    // the poll on a screen still in use.
    const pending = feed.refresh('silent');
    feed.leave();
    expect(feed.polling).toBe(false);
    release([makeTask({ id: 1 })]);
    await pending;
    expect(feed.polling).toBe(false);
    expect(hand.active.size).toBe(0);
    slow = false;
    // Leaving is not final: entering again lists the tasks and restarts the poll.
    await feed.enter();
    expect(feed.polling).toBe(true);
  });

  it('works on a state object the screen hands in', async () => {
    // The feed must write into this object rather than a copy, since the test, like a screen,
    // reads its own reference.
    const state = { tasks: [] as AiTask[], loading: false, errorText: '' };
    const feed = createWardrobeTaskFeed({ state, listTasks: async () => [makeTask({ id: 5, status: 'FAILED' })], timers: handTimers().timers });
    await feed.refresh('visible');
    expect(state.tasks.map((t) => t.id)).toEqual([5]);
  });
});
