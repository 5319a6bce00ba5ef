import type { AppContext } from '../context';
import { log } from '../context';
import { HttpError } from '../http/errors';
import { leftOutNote, NO_GARMENT_FOUND, recognizeGarments } from '../images/recognize';
import { finishTask, getTaskRow, runningTaskIds } from '../stores/tasks';
import { taskKey } from '../work/pictureQueue';

/** The smart recognition splits a photo into at most this many garments. */
export const MAX_GARMENTS = 3;

/**
 * Finishes smart-recognition tasks in the background after the configured delay. Tasks still
 * running when the server stopped are picked up again at start.
 */
export class TaskWorker {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();
  private ctx: AppContext | null = null;

  attach(ctx: AppContext): void {
    this.ctx = ctx;
    for (const id of runningTaskIds(ctx.db)) this.schedule(id);
  }

  schedule(taskId: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const work = this.run(taskId).finally(() => this.running.delete(work));
      this.running.add(work);
    }, this.ctx?.settings.taskDelayMs ?? 0);
    this.timers.add(timer);
  }

  private async run(taskId: number): Promise<void> {
    const ctx = this.ctx;
    if (!ctx) return;
    const task = getTaskRow(ctx.db, taskId);
    if (!task || task.status !== 'RUNNING') return;
    try {
      const { groups, found } = await ctx.pictures.run(
        taskKey(task.member_id),
        () => recognizeGarments(ctx, task.member_id, task.source_image_url, MAX_GARMENTS),
        { background: true },
      );
      if (groups.length === 0) finishTask(ctx.db, taskId, 'FAILED', null, NO_GARMENT_FOUND, ctx.settings.now());
      // The task's message carries the garments left out beside its result.
      else finishTask(ctx.db, taskId, 'SUCCEEDED', JSON.stringify(groups), leftOutNote(found, groups.length), ctx.settings.now());
    } catch (error) {
      const message = error instanceof HttpError ? error.message : '图片处理失败';
      if (!(error instanceof HttpError)) log(`[TaskWorker] task ${taskId} failed: ${error instanceof Error ? error.message : String(error)}`);
      try {
        finishTask(ctx.db, taskId, 'FAILED', null, message, ctx.settings.now());
      } catch {
        // The database is closing or the member is gone; nothing is left to report to.
      }
    }
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.running]);
  }
}
