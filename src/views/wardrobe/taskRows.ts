/** The rows of the wardrobe's recognition-task card. */
import { AiTaskStatus, type AiTask } from '@/services/aiTaskTypes';

export const TASK_CARD_TITLE = '识别任务';

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [AiTaskStatus.running]: '识别中',
  [AiTaskStatus.succeeded]: '识别完成',
  [AiTaskStatus.failed]: '识别失败',
});

export function taskStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? TASK_CARD_TITLE;
}

export interface TaskRowView {
  id: number;
  label: string;
  /** `updatedAt`, else `createdAt`, as the server wrote it; "" for none. */
  time: string;
  /** Only a finished task can be opened. */
  enabled: boolean;
}

export function taskRows(tasks: readonly AiTask[]): TaskRowView[] {
  return tasks
    .filter((task) => task.id > 0)
    .map((task) => ({
      id: task.id,
      label: taskStatusLabel(task.status),
      time: task.updatedAt || task.createdAt || '',
      enabled: task.status === AiTaskStatus.succeeded,
    }));
}

/** The card shows while a visible refresh runs, an error is set, or there are tasks. */
export function showTaskCard(state: { loading: boolean; errorText: string; tasks: readonly AiTask[] }): boolean {
  return state.loading || state.errorText !== '' || state.tasks.length > 0;
}
