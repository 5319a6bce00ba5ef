/**
 * The add dialog's following of one smart-recognition task: a 3000 ms poll that gives up after
 * two authorisation failures no returned task has reset in between, the end a task has reached
 * with the texts the dialog shows, and opening a listed task's result.
 */
import { AiTaskService } from '@/services/AiTaskService';
import { AiTaskStatus, hasTaskResult, type AiTask } from '@/services/aiTaskTypes';
import { t } from '@/locales';
import { decodeRecognitionResult, type RecognizedGarment } from '@/services/recognitionResult';
import { browserTimers, type IntervalTimers } from '@/views/shared/intervalTimers';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { errorText } from '@/services/jsonValues';

export type { IntervalTimers } from '@/views/shared/intervalTimers';

export const DIALOG_POLL_MS = 3000;

/** The poll's failure texts, in the page's language ("识别失败", "登录状态异常，请返回衣橱后重试"). */
export const TaskPollTexts = Object.freeze({
  get failed(): string {
    return t('clothing.recognitionFailed');
  },
  get authLost(): string {
    return t('clothing.authError');
  },
});

/** Whether a failed request was refused for want of a valid login. */
export function isAuthFailure(error: unknown): boolean {
  const message = errorText(error).toLowerCase();
  return ['missing auth headers', 'unauthorized', 'http 401'].some((part) => message.includes(part));
}

/** Toast text for a failed task: "识别失败: " + reason, or "识别失败". */
export function taskFailedText(task: AiTask): string {
  return task.errorMsg ? `${TaskPollTexts.failed}: ${task.errorMsg}` : TaskPollTexts.failed;
}

/** A task that has ended, as the add dialog shows it. */
export type TaskEnd =
  | { kind: 'succeeded'; task: AiTask; garments: RecognizedGarment[] }
  | { kind: 'failed'; task: AiTask; message: string };

/** The end a task has reached, or null while it must still be followed. */
export function taskEnd(task: AiTask | null): TaskEnd | null {
  if (!task) return null;
  if (task.status === AiTaskStatus.succeeded && hasTaskResult(task)) {
    return { kind: 'succeeded', task, garments: decodeRecognitionResult(task.resultJson) };
  }
  if (task.status === AiTaskStatus.failed) return { kind: 'failed', task, message: taskFailedText(task) };
  return null;
}

export type DialogPollEnd = TaskEnd | { kind: 'authLost'; message: string };

export interface DialogTaskPollOptions {
  getTask?: (taskId: number) => Promise<AiTask | null>;
  timers?: IntervalTimers;
  intervalMs?: number;
}

export interface DialogTaskPoll {
  /** Follows a task, stopping any earlier poll first; `onEnd` runs at most once. */
  start(taskId: number, onEnd: (end: DialogPollEnd) => void): void;
  stop(): void;
  readonly running: boolean;
}

/** The add dialog's poll of one task. It has no time limit; the dialog stops it. */
export function createDialogTaskPoll(options: DialogTaskPollOptions = {}): DialogTaskPoll {
  const getTask = options.getTask ?? ((id: number) => AiTaskService.get(id));
  const timers = options.timers ?? browserTimers;
  const intervalMs = options.intervalMs ?? DIALOG_POLL_MS;
  let handle: unknown = null;
  // Ticks do not wait for each other; a reply that belongs to a stopped poll is dropped.
  const ticks = useLatestLoad();

  function stop(): void {
    ticks.drop();
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
  }

  function start(taskId: number, onEnd: (end: DialogPollEnd) => void): void {
    stop();
    const isMine = ticks.current();
    let authFailures = 0;
    const finish = (end: DialogPollEnd) => {
      stop();
      onEnd(end);
    };
    const tick = async () => {
      let task: AiTask | null;
      try {
        task = await getTask(taskId);
      } catch (error) {
        if (!isMine()) return;
        if (!isAuthFailure(error)) return;
        authFailures += 1;
        console.warn('[dialogTaskPoll] task poll refused, count', authFailures);
        if (authFailures >= 2) finish({ kind: 'authLost', message: TaskPollTexts.authLost });
        return;
      }
      if (!isMine() || !task) return;
      authFailures = 0;
      const end = taskEnd(task);
      if (end) finish(end);
    };
    handle = timers.setInterval(() => void tick(), intervalMs);
  }

  return {
    start,
    stop,
    get running() {
      return handle !== null;
    },
  };
}

export type OpenTaskOutcome =
  | TaskEnd
  /** Not ended yet (or nothing returned): the dialog starts its poll. */
  | { kind: 'pending'; task: AiTask | null }
  /** The request failed: the busy state ends without a message. */
  | { kind: 'error' };

/** Opening a task's result in the add dialog: one `get`, then the dialog decides. */
export async function openRecognitionTask(
  taskId: number,
  getTask: (taskId: number) => Promise<AiTask | null> = (id) => AiTaskService.get(id),
): Promise<OpenTaskOutcome> {
  let task: AiTask | null;
  try {
    task = await getTask(taskId);
  } catch (error) {
    console.warn('[dialogTaskPoll] opening task failed:', errorText(error));
    return { kind: 'error' };
  }
  return taskEnd(task) ?? { kind: 'pending', task };
}
