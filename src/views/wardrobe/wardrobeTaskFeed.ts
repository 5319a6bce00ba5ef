/**
 * The wardrobe screen's smart-recognition task card: the task list with its visible and silent
 * refreshes, and a 5000 ms poll while any listed task runs.
 */
import { AiTaskService } from '@/services/AiTaskService';
import { AiTaskStatus, AiTaskType, type AiTask } from '@/services/aiTaskTypes';
import { readLatestTaskId, readSeenTaskIds } from '@/services/recognitionTaskStores';
import { browserTimers, type IntervalTimers } from '@/views/shared/intervalTimers';
import { errorText } from '@/services/jsonValues';
import { t } from '@/locales';

export const WARDROBE_POLL_MS = 5000;
export const WARDROBE_TASK_LIMIT = 10;

export const TaskFeedTexts = Object.freeze({
  listFailed: t('clothing.taskLoadingFailed'),
});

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
  /**
   * Drops a finished task's row while its results are open, and gives its id for the add
   * dialog. The dialog marks it seen once each result is saved or ignored; until then the
   * next refresh lists it again.
   */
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
      console.warn('[wardrobeTaskFeed] task list failed:', errorText(error));
      if (visible) {
        state.tasks = [];
        state.errorText = TaskFeedTexts.listFailed;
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
      state.tasks = state.tasks.filter((task) => task.id !== taskId);
      return taskId;
    },
    get polling() {
      return handle !== null;
    },
  };
}
