/**
 * The add dialog's recognitions: normal (one answer at once) and smart (a server task that
 * the dialog follows every 3000 ms), opening a finished task, looking later, and the busy
 * state with its blocking overlay.
 */
import { t } from '@/locales';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import type { AiTask } from '@/services/aiTaskTypes';
import { createDialogTaskPoll, openRecognitionTask, type DialogPollEnd } from './dialogTaskPoll';
import type { RecognizedGarment } from '@/services/recognitionResult';
import { finishTaskResults, markRowHandled, readHandledRowIndexes, writeLatestTaskId } from '@/services/recognitionTaskStores';
import {
  browserOneShotTimers,
  RecognitionMode,
  type AddDialogDeps,
  type AddDialogState,
} from './addDialogState';
import { garmentsOfAnalysis, rowsFromAnalysis, rowsFromSmartResult, type ResultRow } from './resultRows';
import { errorText } from '@/services/jsonValues';

export const RecognitionTexts = Object.freeze({
  nothingFound: t('clothing.notRecognized'),
});

/** The class the page's root element carries while the smart overlay blocks the page. */
export const BLOCKING_CLASS = 'ai-blocking-loading';
/** "稍后查看" appears once the smart overlay has shown this long. */
export const LOOK_LATER_DELAY_MS = 30_000;

export interface RecognitionFlow {
  /** Starts a recognition of the chosen photo; ignored while one runs or without a photo. */
  recognize(mode: RecognitionMode): Promise<void>;
  /** The dialog was opened with a task: show its result, or follow it until it ends. */
  openTask(taskId: number): Promise<void>;
  /** A new photo: results of an earlier recognition no longer apply. */
  photoChanged(): void;
  lookLater(): void;
  /**
   * A row was saved or ignored. A task's results stay reachable from the wardrobe until every
   * one of its rows has been; only the rest is offered when the task is opened again.
   */
  rowDone(row: ResultRow): void;
  /** Rows of a recognition task still shown, neither saved nor ignored. */
  openTaskRows(): number;
  /** The dialog closes, however that happens. */
  dispose(): void;
}

export function createRecognitionFlow(state: AddDialogState, deps: AddDialogDeps): RecognitionFlow {
  const timers = deps.timers ?? browserOneShotTimers;
  const poll = createDialogTaskPoll({ getTask: deps.getTask, timers: deps.pollTimers });
  let lookLaterTimer: unknown = null;
  let openedTaskId = 0;
  // Numbered so that an answer for an earlier photo or recognition changes nothing.
  const runs = useLatestLoad();

  function clearLookLaterTimer(): void {
    if (lookLaterTimer !== null) timers.clearTimeout(lookLaterTimer);
    lookLaterTimer = null;
  }

  function overlayDown(): void {
    document.documentElement.classList.remove(BLOCKING_CLASS);
    state.lookLaterShown = false;
    clearLookLaterTimer();
  }

  function overlayUp(): void {
    document.documentElement.classList.add(BLOCKING_CLASS);
    state.lookLaterShown = false;
    clearLookLaterTimer();
    lookLaterTimer = timers.setTimeout(() => {
      lookLaterTimer = null;
      state.lookLaterShown = true;
    }, LOOK_LATER_DELAY_MS);
  }

  function enterBusy(mode: RecognitionMode): void {
    const overlayWasUp = state.busy && state.busyMode === RecognitionMode.smart;
    state.busyMode = mode;
    state.busy = true;
    if (mode === RecognitionMode.smart && !overlayWasUp) overlayUp();
  }

  function leaveBusy(): void {
    const overlayWasUp = state.busy && state.busyMode === RecognitionMode.smart;
    state.busy = false;
    if (overlayWasUp) overlayDown();
  }

  function toast(message: string, role: 'warning' | 'danger'): void {
    if (!state.closed) deps.toast(message, role);
  }

  function showRows(): void {
    deps.revealResults();
    deps.onRowsShown?.();
  }

  function showSmartGarments(garments: RecognizedGarment[], task: AiTask): void {
    if (garments.length === 0) {
      toast(RecognitionTexts.nothingFound, 'warning');
      return;
    }
    const taskId = state.currentTaskId || openedTaskId;
    const handled = readHandledRowIndexes(taskId);
    const rows = rowsFromSmartResult(garments, state.sourceImageUrl || task.sourceImageUrl, state.locations, taskId).filter(
      (row) => !row.source || !handled.includes(row.source.index),
    );
    // Every row was saved or ignored before (the task was not marked done then): it is now.
    if (rows.length === 0) {
      finishTaskResults(taskId);
      return;
    }
    state.rows = rows;
    showRows();
  }

  function rowDone(row: ResultRow): void {
    const source = row.source;
    if (!source) return;
    markRowHandled(source.taskId, source.index);
    if (!state.rows.some((entry) => entry.source?.taskId === source.taskId)) finishTaskResults(source.taskId);
  }

  function openTaskRows(): number {
    return state.rows.filter((row) => row.source !== undefined).length;
  }

  function onTaskEnd(end: DialogPollEnd): void {
    if (state.closed) return;
    leaveBusy();
    if (end.kind === 'succeeded') showSmartGarments(end.garments, end.task);
    else toast(end.message, 'danger');
  }

  function followTask(taskId: number): void {
    poll.start(taskId, onTaskEnd);
  }

  async function recognize(mode: RecognitionMode): Promise<void> {
    const file = state.file;
    if (state.busy || !file) return;
    const isLatest = runs.start();
    const current = () => isLatest() && !state.closed;
    enterBusy(mode);
    state.rows = [];
    try {
      const cut = await deps.cutToFrame(file);
      const scaled = await deps.resizeForUpload(cut, 1000);
      const url = await deps.uploadImage(scaled);
      if (isLatest()) state.sourceImageUrl = url;
      if (mode === RecognitionMode.smart) {
        // Created also after "稍后查看" during the upload: the user was told to look in the wardrobe.
        const taskId = await deps.createRecognizeSmart(url);
        state.currentTaskId = taskId;
        writeLatestTaskId(taskId);
        // Closed or looked later meanwhile: the task goes on and the wardrobe lists it.
        if (state.closed) return;
        followTask(taskId);
        return;
      }
      if (!current()) return;
      const reply = await deps.analyzeClothing(url, RecognitionMode.normal);
      if (!current()) return;
      const garments = garmentsOfAnalysis(reply);
      if (garments.length === 0) {
        toast(RecognitionTexts.nothingFound, 'warning');
        return;
      }
      state.rows = rowsFromAnalysis(garments, url, state.locations);
      showRows();
    } catch (error) {
      console.warn('[recognitionFlow] recognition failed:', errorText(error));
      if (isLatest()) toast(t('clothing.recognitionFailedWithMsg', { msg: errorText(error) }), 'danger');
      leaveBusy();
    } finally {
      if (mode === RecognitionMode.normal && isLatest()) leaveBusy();
    }
  }

  async function openTask(taskId: number): Promise<void> {
    openedTaskId = taskId;
    state.currentTaskId = taskId;
    enterBusy(RecognitionMode.smart);
    const outcome = await openRecognitionTask(taskId, deps.getTask);
    if (state.closed) return;
    const task = outcome.kind === 'error' ? null : outcome.task;
    if (task?.sourceImageUrl) state.sourceImageUrl = task.sourceImageUrl;
    switch (outcome.kind) {
      case 'succeeded':
        leaveBusy();
        showSmartGarments(outcome.garments, outcome.task);
        break;
      case 'failed':
        leaveBusy();
        toast(outcome.message, 'danger');
        break;
      case 'pending':
        followTask(taskId);
        break;
      case 'error':
        leaveBusy();
        break;
    }
  }

  function photoChanged(): void {
    // Only a normal recognition can run beside the photo area; its late answer is dropped.
    if (state.busy && state.busyMode === RecognitionMode.normal) {
      runs.drop();
      leaveBusy();
    }
    state.rows = [];
  }

  function lookLater(): void {
    state.closed = true;
    poll.stop();
    leaveBusy();
    deps.dismiss(false);
  }

  function dispose(): void {
    state.closed = true;
    poll.stop();
    overlayDown();
  }

  return { recognize, openTask, photoChanged, lookLater, rowDone, openTaskRows, dispose };
}
