/**
 * How the screens follow smart-recognition tasks, without any screen in it:
 * - the add dialog's 3000 ms poll of one task, which gives up after two
 *   authorisation failures that no returned task has reset in between;
 * - the wardrobe's visible and silent refreshes of the task list, with a 5000 ms
 *   poll while any listed task runs.
 * Timers are injected so the rules can be driven by tests.
 */
import { AiTaskService } from './AiTaskService';
import { AiTaskStatus, AiTaskType, hasTaskResult, type AiTask } from './aiTaskTypes';
import { decodeRecognitionResult, type RecognizedGarment } from './recognitionResult';
import { markTaskSeen, readLatestTaskId, readSeenTaskIds } from './recognitionTaskStores';

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export const DIALOG_POLL_MS = 3000;
export const WARDROBE_POLL_MS = 5000;
export const WARDROBE_TASK_LIMIT = 10;

export const TaskPollTexts = Object.freeze({
  failed: '识别失败',
  authLost: '登录状态异常，请返回衣橱后重试',
  listFailed: '任务加载失败，请稍后再试',
});

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Whether a failed request was refused for want of a valid login. */
export function isAuthFailure(error: unknown): boolean {
  const message = messageOf(error).toLowerCase();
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
  let generation = 0;

  function stop(): void {
    generation += 1;
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
  }

  function start(taskId: number, onEnd: (end: DialogPollEnd) => void): void {
    stop();
    const mine = generation;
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
        if (mine !== generation) return;
        if (!isAuthFailure(error)) return;
        authFailures += 1;
        console.warn('[recognitionPolling] task poll refused, count', authFailures);
        if (authFailures >= 2) finish({ kind: 'authLost', message: TaskPollTexts.authLost });
        return;
      }
      if (mine !== generation || !task) return;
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
    console.warn('[recognitionPolling] opening task failed:', messageOf(error));
    return { kind: 'error' };
  }
  return taskEnd(task) ?? { kind: 'pending', task };
}

/** Two task lists are the same when id, status and both times agree position by position. */
export function sameTaskList(a: readonly AiTask[], b: readonly AiTask[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((task, index) => {
    const other = b[index];
    return (
      task.id === other.id &&
      task.status === other.status &&
      task.updatedAt === other.updatedAt &&
      task.createdAt === other.createdAt
    );
  });
}

/** What the wardrobe's task card shows; the screen may pass a reactive object. */
export interface WardrobeTaskState {
  tasks: AiTask[];
  loading: boolean;
  errorText: string;
}

export function createWardrobeTaskState(): WardrobeTaskState {
  return { tasks: [], loading: false, errorText: '' };
}

export interface WardrobeTaskFeedOptions {
  state?: WardrobeTaskState;
  listTasks?: () => Promise<AiTask[]>;
  timers?: IntervalTimers;
  intervalMs?: number;
}

export interface WardrobeTaskFeed {
  readonly state: WardrobeTaskState;
  /** Visible: shows the spinner and, on failure, the error text. Never fails. */
  refresh(mode: 'visible' | 'silent'): Promise<void>;
  /** The screen is entered: follows tasks again and runs a visible refresh. */
  enter(): Promise<void>;
  /** The screen is left: stops the poll; replies still on their way start none. */
  leave(): void;
  /** Marks a finished task seen, drops its row, and gives its id for the add dialog. */
  openFinished(taskId: number): number;
  readonly polling: boolean;
}

function placeholderTask(id: number): AiTask {
  return {
    id,
    type: AiTaskType.recognizeSmart,
    status: AiTaskStatus.running,
    resultJson: null,
    errorMsg: '',
    sourceImageUrl: '',
    createdAt: '',
    updatedAt: '',
  };
}

/** The wardrobe screen's task list, its refreshes and its 5000 ms poll. */
export function createWardrobeTaskFeed(options: WardrobeTaskFeedOptions = {}): WardrobeTaskFeed {
  const state = options.state ?? createWardrobeTaskState();
  const listTasks =
    options.listTasks ?? (() => AiTaskService.list({ type: AiTaskType.recognizeSmart, limit: WARDROBE_TASK_LIMIT }));
  const timers = options.timers ?? browserTimers;
  const intervalMs = options.intervalMs ?? WARDROBE_POLL_MS;
  let handle: unknown = null;
  let active = true;

  function ensurePoll(): void {
    if (handle !== null || !active) return;
    handle = timers.setInterval(() => void refresh('silent'), intervalMs);
  }

  function stopPoll(): void {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
  }

  async function refresh(mode: 'visible' | 'silent'): Promise<void> {
    const visible = mode === 'visible';
    if (visible) {
      state.loading = true;
      state.errorText = '';
    }
    try {
      const listed = await listTasks();
      const seen = readSeenTaskIds();
      const next = listed.filter((task) => !(task.status === AiTaskStatus.succeeded && seen.includes(task.id)));
      if (!sameTaskList(state.tasks, next)) state.tasks = next;
      // A list that loaded again ends the failure text, also from a silent poll, so the
      // rows it hid (a finished task among them) can be opened.
      state.errorText = '';
      if (next.some((task) => task.status === AiTaskStatus.running)) ensurePoll();
      else stopPoll();
    } catch (error) {
      console.warn('[recognitionPolling] task list failed:', messageOf(error));
      if (visible) {
        state.tasks = [];
        state.errorText = TaskPollTexts.listFailed;
      }
      // A task created moments ago may not be listed yet; keep following it.
      const latest = readLatestTaskId();
      if (latest > 0) {
        if (state.tasks.length === 0) state.tasks = [placeholderTask(latest)];
        ensurePoll();
      } else {
        stopPoll();
      }
    } finally {
      if (visible) state.loading = false;
    }
  }

  return {
    state,
    refresh,
    enter() {
      active = true;
      return refresh('visible');
    },
    leave() {
      active = false;
      stopPoll();
    },
    openFinished(taskId: number) {
      markTaskSeen(taskId);
      state.tasks = state.tasks.filter((task) => task.id !== taskId);
      return taskId;
    },
    get polling() {
      return handle !== null;
    },
  };
}
