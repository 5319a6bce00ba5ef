import { HttpError } from '../http/errors';
import type { Settings } from '../settings';

export interface PictureQueueLimits {
  /** Jobs running at once. Each holds a thread of the shared thread pool while sharp decodes. */
  workers: number;
  /** Jobs one member may have running or waiting; one more is answered 429. */
  perMember: number;
  /** Jobs waiting in all; one more is answered 503. */
  waiting: number;
}

interface Waiting {
  start: () => void;
}

interface Line {
  running: number;
  waiting: Waiting[];
  /** When the line last started a job (a sequence number; 0: never), so the longest unserved goes next. */
  served: number;
}

/**
 * The one queue all picture work goes through (decoding, recognition, try-on pictures, uploads'
 * checks and thumbnails). A small pool runs the jobs; a member runs at most half of the pool
 * (at least one job) so that one member can never hold every worker, and waiting members take
 * turns. A member whose share is full is refused with 429 and `Retry-After` at once rather than
 * left waiting.
 */
export class PictureQueue {
  private readonly lines = new Map<string, Line>();
  private running = 0;
  private waitingCount = 0;
  private starts = 0;
  /** Moving average of a job's duration, for `Retry-After`. */
  private averageMs = 500;

  constructor(
    private readonly limits: PictureQueueLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The most jobs of one key that run at once. */
  get runningPerKey(): number {
    return Math.max(1, Math.floor(this.limits.workers / 2));
  }

  /** Jobs running and waiting, for tests and /health. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  /** 429 when `key` already holds its share; for work that would be wasted if refused later. */
  ensureRoom(key: string): void {
    const line = this.lines.get(key);
    const held = line ? line.running + line.waiting.length : 0;
    if (held >= this.limits.perMember) throw this.memberFull(held);
  }

  private memberFull(held: number): HttpError {
    return new HttpError(429, '图片处理任务过多，请稍后再试', this.secondsFor(held / this.runningPerKey));
  }

  /**
   * Runs `job` when a worker is free and it is `key`'s turn. `background` work (a task the member
   * has already been promised) is never refused; it waits its turn like the rest.
   */
  async run<T>(key: string, job: () => Promise<T>, options: { background?: boolean } = {}): Promise<T> {
    const line = this.lines.get(key) ?? { running: 0, waiting: [], served: 0 };
    if (!options.background) {
      const held = line.running + line.waiting.length;
      if (held >= this.limits.perMember) throw this.memberFull(held);
      if (this.waitingCount >= this.limits.waiting) {
        throw new HttpError(503, '图片处理繁忙，请稍后再试', this.secondsFor(this.waitingCount / this.limits.workers));
      }
    }
    this.lines.set(key, line);
    if (this.running >= this.limits.workers || line.running >= this.runningPerKey) {
      await new Promise<void>((resolve) => {
        line.waiting.push({ start: resolve });
        this.waitingCount += 1;
      });
    } else {
      this.running += 1;
      line.running += 1;
      line.served = ++this.starts;
    }
    const started = this.now();
    try {
      return await job();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (this.now() - started) * 0.2;
      this.running -= 1;
      line.running -= 1;
      if (line.running === 0 && line.waiting.length === 0) this.lines.delete(key);
      this.startNext();
    }
  }

  private secondsFor(jobsAhead: number): number {
    return Math.max(1, Math.ceil((this.averageMs * Math.max(1, jobsAhead)) / 1000));
  }

  /** Starts waiting jobs while workers are free, each time from the line served longest ago. */
  private startNext(): void {
    while (this.running < this.limits.workers) {
      let next: Line | null = null;
      for (const line of this.lines.values()) {
        if (line.waiting.length === 0 || line.running >= this.runningPerKey) continue;
        if (!next || line.served < next.served) next = line;
      }
      if (!next) return;
      const job = next.waiting.shift()!;
      this.waitingCount -= 1;
      this.running += 1;
      next.running += 1;
      next.served = ++this.starts;
      job.start();
    }
  }
}

export function pictureQueueFor(settings: Settings): PictureQueue {
  return new PictureQueue({ workers: settings.pictureWorkers, perMember: settings.pictureJobsPerMember, waiting: settings.pictureQueueLength });
}

/** The queue's key of a member's own requests. */
export const memberKey = (memberId: number) => `member:${memberId}`;
/** The key of a member's background recognition tasks: they take turns with the member's requests. */
export const taskKey = (memberId: number) => `task:${memberId}`;
/** The key of thumbnails made when first asked for. */
export const THUMBNAIL_KEY = 'thumbnails';
