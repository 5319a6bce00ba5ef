/*
 * Checks the wardrobe's task feed: how it compares lists, what visible and silent refreshes do to
 * its state, and when its poll runs. Most tests inject a listing function and hand-driven timers,
 * so a poll happens only when the test ticks. Seen ids and the latest task id go through the
 * recognition task stores, which the feed reads again on refresh. The failure tests depend on
 * whether a latest id was written beforehand, since that decides between following a placeholder
 * task and stopping the poll.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import { AuthStorageKeys } from '@/services/storageKeys';
import { markTaskSeen, writeLatestTaskId } from '@/services/recognitionTaskStores';
import { handTimers, makeTask, RESULT, taskEnvelope, taskTestHooks } from '@/testing/aiTaskFixtures';
import { mockFetch } from '@/testing/mockFetch';
import { createWardrobeTaskFeed, sameTaskList } from './wardrobeTaskFeed';

taskTestHooks();

describe('sameTaskList', () => {
  // Each row below varies one aspect of this task, so a wrong result points at a single field of
  // the comparison.
  const a = makeTask({ id: 1, status: 'RUNNING', createdAt: 'c', updatedAt: 'u' });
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
  function feedWith(list: () => Promise<AiTask[]>) {
    const hand = handTimers();
    // Wrapped in a spy so that tests can count listings, visible and silent together.
    const listTasks = vi.fn(list);
    const feed = createWardrobeTaskFeed({ listTasks, timers: hand.timers });
    return { hand, feed, listTasks };
  }

  it('lists the recent smart tasks through the task service by default', async () => {
    // The pattern is anchored at its end, so the default listing has to send exactly this type and
    // a limit of 10.
    const net = mockFetch().on('GET', /\/api\/ai-tasks\?type=RECOGNIZE_SMART&limit=10$/, taskEnvelope([makeTask({ id: 3, status: 'FAILED' })]));
    const feed = createWardrobeTaskFeed({ timers: handTimers().timers });
    await feed.refresh('visible');
    expect(feed.state.tasks.map((t) => t.id)).toEqual([3]);
    expect(net.requests[0].headers.authorization).toBe('Bearer tok-7');
    net.restore();
  });

  it('a visible refresh shows its spinner, clears the error, and ends the spinner', async () => {
    // Holding the reply back lets the test look at the state in the middle of a refresh. The feed
    // sets the spinner and clears the error before its first await, so both show as soon as the
    // call returns.
    let release: (tasks: AiTask[]) => void = () => undefined;
    const { feed } = feedWith(() => new Promise((resolve) => (release = resolve)));
    feed.state.errorText = 'old';
    const done = feed.refresh('visible');
    expect(feed.state).toMatchObject({ loading: true, errorText: '' });
    release([makeTask({ id: 1, status: 'FAILED' })]);
    await done;
    expect(feed.state.loading).toBe(false);
    expect(feed.state.tasks.map((t) => t.id)).toEqual([1]);
  });

  it('hides finished tasks already opened, but not running or failed ones with the same ids', async () => {
    // Being seen hides a task only when it has also succeeded. Of the three ids marked, only 1 is
    // dropped; 4 succeeded too but was never marked.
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
    // Fresh copies on each listing make sure the feed compares fields, not object identity.
    const { feed } = feedWith(async () => answer.map((t) => ({ ...t })));
    await feed.refresh('visible');
    const shown = feed.state.tasks;
    answer = [{ ...answer[0], errorMsg: 'changed but not compared' }];
    await feed.refresh('silent');
    // Identity is the point: the same array stays in the state, so nothing is replaced when a poll
    // brings no compared change.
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
    await feed.refresh('visible');
    // The second refresh also finds a running task, but a timer that is already set is kept, so
    // polls don't pile up.
    expect(hand.active.size).toBe(1);
    await hand.tick();
    // Two visible refreshes and one tick make three listings.
    expect(listTasks).toHaveBeenCalledTimes(3);
    answer = [makeTask({ id: 1, status: 'SUCCEEDED', resultJson: RESULT })];
    await hand.tick();
    expect(feed.polling).toBe(false);
    expect(feed.state.tasks[0].status).toBe('SUCCEEDED');
  });

  it('a silent refresh never shows the spinner', async () => {
    // Records the spinner flag at the moment of each listing, since by the end of a refresh it is
    // false in either mode.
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

    // With no latest task id stored there is nothing to follow, so the failure clears the timer
    // that the first refresh started.
    it('a visible refresh empties the list and shows the error; without a latest task the poll stops', async () => {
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
      writeLatestTaskId(55);
      const { hand, feed, listTasks } = feedWith(failing);
      await feed.refresh('visible');
      expect(feed.state.errorText).toBe('任务加载失败，请稍后再试');
      expect(feed.state.tasks).toEqual([expect.objectContaining({ id: 55, status: 'RUNNING' })]);
      expect(feed.polling).toBe(true);
      // One visible refresh and two ticks make three listings; a failed silent refresh leaves the
      // timer in place while a latest id exists.
      await hand.tick(2);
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
      await hand.tick();
      expect(feed.state.errorText).toBe('');
      // The listed task replaces the placeholder although both have id 55, because their statuses
      // differ.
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
      // The stored id keeps the poll alive through the failure. No placeholder for 9 appears,
      // because one is added only when the list is empty.
      writeLatestTaskId(9);
      fail = true;
      await hand.tick();
      expect(feed.state.tasks).toEqual([shownTask]);
      expect(feed.state.errorText).toBe('');
      expect(feed.polling).toBe(true);
    });

    it('reads the latest task of the signed-in user only', async () => {
      writeLatestTaskId(55);
      // The id was stored under the previous user, so after the switch the feed finds none: no
      // placeholder and no poll.
      localStorage.setItem(AuthStorageKeys.userId, '8');
      const { feed } = feedWith(failing);
      await feed.refresh('visible');
      expect(feed.state.tasks).toEqual([]);
      expect(feed.polling).toBe(false);
    });
  });

  it('opening a finished task drops its row at once; it comes back until its results are done with', async () => {
    const tasks = [makeTask({ id: 1, status: 'SUCCEEDED' }), makeTask({ id: 2, status: 'FAILED' })];
    const { feed } = feedWith(async () => tasks);
    await feed.refresh('visible');
    // Opening only removes the row from the state and hands the id back. It doesn't mark the task
    // seen, which is why the next refresh lists it again.
    expect(feed.openFinished(1)).toBe(1);
    expect(feed.state.tasks.map((t) => t.id)).toEqual([2]);
    // Closed with results left: still reachable.
    await feed.refresh('visible');
    expect(feed.state.tasks.map((t) => t.id)).toEqual([1, 2]);
    // Every result saved or ignored (the add dialog marks it).
    markTaskSeen(1);
    await feed.refresh('visible');
    expect(feed.state.tasks.map((t) => t.id)).toEqual([2]);
    // Also for a feed created later, as after a restart.
    const again = feedWith(async () => tasks).feed;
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
    // This listing is in flight when the screen is left. Its reply holds a running task, which
    // would normally start the poll, but a feed that has been left refuses to set a timer.
    const pending = feed.refresh('silent');
    feed.leave();
    expect(feed.polling).toBe(false);
    release([makeTask({ id: 1 })]);
    await pending;
    expect(feed.polling).toBe(false);
    expect(hand.active.size).toBe(0);
    slow = false;
    // Entering makes the feed active again before it refreshes, so the running task can start the
    // poll once more.
    await feed.enter();
    expect(feed.polling).toBe(true);
  });

  it('works on a state object the screen hands in', async () => {
    const state = { tasks: [] as AiTask[], loading: false, errorText: '' };
    const feed = createWardrobeTaskFeed({ state, listTasks: async () => [makeTask({ id: 5, status: 'FAILED' })], timers: handTimers().timers });
    await feed.refresh('visible');
    // Read from the object passed in, not from `feed.state`: the feed has to write into that very
    // object, or a screen bound to it would see no change.
    expect(state.tasks.map((t) => t.id)).toEqual([5]);
  });
});
