/** The rows of the wardrobe's recognition-task card. */
import { t } from '@/locales';
import { AiTaskStatus, type AiTask } from '@/services/aiTaskTypes';

export const TASK_CARD_TITLE = t('clothing.recognizeTask');

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [AiTaskStatus.running]: t('clothing.taskStatus.running'),
  [AiTaskStatus.succeeded]: t('clothing.taskStatus.succeeded'),
  [AiTaskStatus.failed]: t('clothing.taskStatus.failed'),
});

export function taskStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? TASK_CARD_TITLE;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * A task time as a person reads it: "2026-12-24 18:51" in the device's zone. The server writes
 * UTC timestamps ("2026-12-24T10:51:10.579Z"); a text without a zone is already wall-clock time
 * and only loses its seconds; anything unreadable is shown as it came.
 */
export function taskTimeText(text: string, zoneOffsetMinutes: (at: Date) => number = (at) => at.getTimezoneOffset()): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (!ZONED.test(trimmed)) {
    const parts = WALL_CLOCK.exec(trimmed);
    return parts ? `${parts[1]}-${parts[2]}-${parts[3]} ${parts[4]}:${parts[5]}` : trimmed;
  }
  const at = new Date(trimmed);
  if (Number.isNaN(at.getTime())) return trimmed;
  // Shift by the zone and read the UTC fields, so the result does not depend on the test machine.
  const local = new Date(at.getTime() - zoneOffsetMinutes(at) * 60_000);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}

export interface TaskRowView {
  id: number;
  label: string;
  /** `updatedAt`, else `createdAt`, in the device's local time; "" for none. */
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
      time: taskTimeText(task.updatedAt || task.createdAt || ''),
      enabled: task.status === AiTaskStatus.succeeded,
    }));
}

/** The card shows while a visible refresh runs, an error is set, or there are tasks. */
export function showTaskCard(state: { loading: boolean; errorText: string; tasks: readonly AiTask[] }): boolean {
  return state.loading || state.errorText !== '' || state.tasks.length > 0;
}
