/*
 * Drives a PictureQueue directly, without a server, using jobs that end only when the test lets
 * them. A held job writes its name to a shared log as it starts, so the log gives the order in
 * which the queue chose work, while the load shows what still runs or waits. Tests that look at
 * the log first let pending callbacks run, because jobs may start in a later turn of the event
 * loop.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors';
import { PictureQueue } from '../src/work/pictureQueue';

/** A job that runs until it is let go, and says when it started. */
function heldJob(name: string, log: string[]) {
  // The Promise executor runs at once, so release is set before the object below is built.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    job: async () => {
      log.push(name);
      await done;
      return name;
    },
    release,
  };
}

/** Lets the queue's promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the picture queue', () => {
  it('runs at most its workers at once, and a member at most half of them', async () => {
    const queue = new PictureQueue({ workers: 4, perMember: 10, waiting: 100 });
    const log: string[] = [];
    const jobs = Array.from({ length: 5 }, (_, i) => heldJob(`a${i}`, log));
    const others = Array.from({ length: 3 }, (_, i) => heldJob(`b${i}`, log));
    const all = [...jobs.map((j) => queue.run('a', j.job)), ...others.map((j) => queue.run('b', j.job))];
    await settle();
    // Half of 4 workers is 2: a2 waits although two workers are still free, and those go to b0 and
    // b1. Of 8 jobs 4 run, which leaves a2, a3, a4 and b2 waiting.
    expect(log).toEqual(['a0', 'a1', 'b0', 'b1']);
    expect(queue.load).toEqual({ running: 4, waiting: 4 });
    // Releasing a job that has not started is fine: its promise is already resolved, so it ends as
    // soon as a worker takes it.
    for (const j of [...jobs, ...others]) j.release();
    expect(await Promise.all(all)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('lets a member who arrives later go before the waiting work of a member who came first', async () => {
    const queue = new PictureQueue({ workers: 1, perMember: 10, waiting: 100 });
    const log: string[] = [];
    const heavy = Array.from({ length: 3 }, (_, i) => heldJob(`heavy${i}`, log));
    const light = heldJob('light', log);
    const running = heavy.map((j) => queue.run('heavy', j.job));
    await settle();
    const lightRun = queue.run('light', light.job);
    heavy[0].release();
    await settle();
    // heavy1 and heavy2 were queued before light, yet the freed worker takes light, so turns go by
    // member and not by arrival alone.
    expect(log).toEqual(['heavy0', 'light']);
    light.release();
    await lightRun;
    heavy[1].release();
    heavy[2].release();
    await Promise.all(running);
    expect(log).toEqual(['heavy0', 'light', 'heavy1', 'heavy2']);
  });

  it('refuses a member whose share is full with 429 and a Retry-After, and others still get in', async () => {
    const queue = new PictureQueue({ workers: 2, perMember: 2, waiting: 100 });
    const log: string[] = [];
    const held = [heldJob('a0', log), heldJob('a1', log)];
    const running = held.map((j) => queue.run('a', j.job));
    // The rejection is turned into a value so that both its class and its fields can be checked.
    const refused = await queue.run('a', async () => 'a2').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ status: 429, retryAfter: expect.any(Number) });
    expect((refused as HttpError).retryAfter).toBeGreaterThanOrEqual(1);
    expect(() => queue.ensureRoom('a')).toThrow(HttpError);
    expect(() => queue.ensureRoom('b')).not.toThrow();
    // This must finish while both jobs of a are held, so a cannot occupy both workers: a1 waits,
    // yet still counts towards the share of 2.
    expect(await queue.run('b', async () => 'b0')).toBe('b0');
    for (const j of held) j.release();
    await Promise.all(running);
    expect(await queue.run('a', async () => 'a3')).toBe('a3');
  });

  it('answers 503 once the whole queue is full, but never refuses background work', async () => {
    const queue = new PictureQueue({ workers: 1, perMember: 5, waiting: 1 });
    const log: string[] = [];
    const first = heldJob('first', log);
    const running = [queue.run('a', first.job), queue.run('b', async () => 'waits')];
    // The first job holds the worker and the second fills the one waiting place, so a third member
    // is refused although its own share is empty.
    await expect(queue.run('c', async () => 'c')).rejects.toMatchObject({ status: 503, retryAfter: expect.any(Number) });
    const background = queue.run('task:c', async () => 'background', { background: true });
    first.release();
    expect(await Promise.all([...running, background])).toEqual(['first', 'waits', 'background']);
  });

  it('frees the place of a job that fails', async () => {
    const queue = new PictureQueue({ workers: 1, perMember: 1, waiting: 10 });
    await expect(queue.run('a', async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // With a share of 1, this run would be refused if the failed job still held its place.
    expect(await queue.run('a', async () => 'next')).toBe('next');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});
