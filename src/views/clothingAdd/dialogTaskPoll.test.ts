/*
 * Checks how the add dialog follows one recognition task, from judging a single reply up to the
 * running poll. The login check and the reading of a task's end are tested alone on tables of
 * inputs. The poll then runs on hand-driven timers against scripted answers, and its ends are
 * collected in an array, which shows both which end came and that none came twice. The last group
 * opens a task with a single request, where an unfinished task and a failing request each have
 * their own outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import { failedPlain, failedWithReason, handTimers, makeTask, RESULT, running, settle, succeeded, succeededEmpty, taskEnvelope, taskTestHooks } from '@/testing/aiTaskFixtures';
import { mockFetch } from '@/testing/mockFetch';
import { createDialogTaskPoll, isAuthFailure, openRecognitionTask, taskEnd, type DialogPollEnd } from './dialogTaskPoll';

taskTestHooks();

// The check looks for parts of the lower-cased message, so case and surrounding words do not
// matter. That is also why "HTTP 4011" counts: it contains "http 401".
describe('isAuthFailure', () => {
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

  // Each value sits in its own array because it.each spreads a row into arguments. A plain object
  // does not count even when its message would match on a real Error.
  it.each([[null], [undefined], [{ message: 'HTTP 401' }], [42]])('a thrown %s is no authorisation failure', (thrown) => {
    expect(isAuthFailure(thrown)).toBe(false);
  });
});

describe('taskEnd', () => {
  // A null expectation means the task must still be followed. Status and result are both needed
  // for success: a blank result is no result, and QUEUED with a full result is no end.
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
    // toMatchObject needs an object to compare with, so null has its own branch. It also lets the
    // table leave out the task and garments an end carries.
    if (expected === null) expect(end).toBeNull();
    else expect(end).toMatchObject(expected);
  });

  it('decodes the garments of a succeeded task', () => {
    const end = taskEnd(makeTask({ id: 1, status: 'SUCCEEDED', resultJson: { items: [{ clothurl: 'https://c' }] } }));
    // The kind test narrows the union so that garments can be read; any other end makes the
    // expression false, which fails the comparison.
    expect(end?.kind === 'succeeded' && end.garments.map((g) => g.garment.clothurl)).toEqual(['https://c']);
  });
});

describe('the add dialog poll', () => {
  type Step = AiTask | null | Error;
  const auth = new Error('HTTP 401');

  // Starts a poll of task 1 whose requests are answered by the steps in order: an Error is thrown,
  // anything else is returned.
  function pollWith(steps: Step[]) {
    const hand = handTimers();
    let call = 0;
    const getTask = vi.fn(async () => {
      // The last step repeats once the list is used up: with two steps, calls 0, 1 and 2 read
      // steps 0, 1 and 1. One step can therefore serve any number of ticks.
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
    expect([...hand.active.values()].map((t) => t.ms)).toEqual([3000]);
    expect(getTask).not.toHaveBeenCalled();
    await hand.tick();
    expect(getTask).toHaveBeenCalledWith(1);
  });

  // The number is how many ticks run. In the reset case the count goes 1, 0, 1, 0, 1 and never
  // reaches 2. With null in between it goes 1, 1, 2, because the poll returns before its reset
  // when no task came.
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
    expect(ends.map((e) => e.kind)).toEqual(expected ? [expected] : []);
    // The poll stops itself before it reports an end, so running must be false exactly when an end
    // was expected.
    expect(poll.running).toBe(expected === null);
  });

  it('gives the texts the dialog shows', async () => {
    const lost = pollWith([auth, auth]);
    await lost.hand.tick(2);
    // Compared exactly, since a lost login carries no task; the failed end below does carry one
    // and is matched loosely.
    expect(lost.ends[0]).toEqual({ kind: 'authLost', message: '登录状态异常，请返回衣橱后重试' });
    const failed = pollWith([failedWithReason]);
    await failed.hand.tick();
    expect(failed.ends[0]).toMatchObject({ kind: 'failed', message: '识别失败: image too dark' });
  });

  it('ends only once and asks no more after ending', async () => {
    const { hand, ends, getTask } = pollWith([succeeded]);
    // The first tick ends the poll; the two further ticks would expose an interval left behind.
    await hand.tick(3);
    expect(ends).toHaveLength(1);
    expect(getTask).toHaveBeenCalledTimes(1);
    expect(hand.active.size).toBe(0);
  });

  it('drops a reply that arrives after it was stopped', async () => {
    const hand = handTimers();
    // Filled in only when getTask is called, so a tick has to run before the reply can be given.
    let answer: (task: AiTask) => void = () => undefined;
    const getTask = vi.fn(() => new Promise<AiTask>((resolve) => (answer = resolve)));
    const ends: DialogPollEnd[] = [];
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, (end) => ends.push(end));
    await hand.tick();
    poll.stop();
    // This reply would end a live poll as succeeded. Stopping has made the tick's run outdated, so
    // it is dropped after its await.
    answer(succeeded);
    await settle();
    expect(ends).toEqual([]);
    expect(poll.running).toBe(false);
  });

  it('does not wait for the previous tick before asking again', async () => {
    const hand = handTimers();
    // Never resolves, so a poll that waited for its previous request would stay at one call.
    const getTask = vi.fn(() => new Promise<AiTask>(() => undefined));
    const poll = createDialogTaskPoll({ getTask, timers: hand.timers });
    poll.start(1, () => undefined);
    await hand.tick(3);
    expect(getTask).toHaveBeenCalledTimes(3);
  });

  it('starting again clears the earlier poll and its count', async () => {
    const hand = handTimers();
    // Two refusals in a row, but one falls to each poll. The count belongs to a single start, so
    // it reaches 1 twice and never 2.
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
    expect(hand.active.size).toBe(1);
    await hand.tick();
    expect(ends).toEqual([]);
    expect(getTask).toHaveBeenLastCalledWith(2);
  });
});

describe('opening a task result', () => {
  // Only a real end gets its own kind. A success without a result and an empty reply both become
  // pending, so the dialog goes on to poll.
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
    // The pending outcome must hold the same task, because the dialog reads the source photo from
    // it before the task has ended.
    const task = makeTask({ id: 4, sourceImageUrl: 'https://src/p.jpg' });
    const outcome = await openRecognitionTask(4, async () => task);
    expect(outcome).toEqual({ kind: 'pending', task });
  });

  it('uses the task service by default', async () => {
    // No getTask is passed here, so the request goes through the real service to the mocked fetch.
    // The pattern ends after the 9, so a longer id would not match.
    const net = mockFetch().on('GET', /\/api\/ai-tasks\/9$/, taskEnvelope({ ...failedPlain, id: 9 }));
    await expect(openRecognitionTask(9)).resolves.toMatchObject({ kind: 'failed', message: '识别失败' });
    expect(net.requests).toHaveLength(1);
    net.restore();
  });

  // Used by the table above its declaration, which works because a type is visible throughout its
  // enclosing block.
  type Step = AiTask | null | Error;
});
