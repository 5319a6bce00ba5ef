/**
 * The add dialog's state and the services it works with, injected so that every flow can be
 * driven by tests without a screen.
 */
import { reactive } from 'vue';
import type { AiTask } from '@/services/aiTaskTypes';
import type { ClothingItem } from '@/services/clothingTypes';
import type { IntervalTimers } from '@/views/shared/intervalTimers';
import type { WardrobeLocation } from '@/services/wardrobeTypes';
import type { ResultRow } from './resultRows';

export const RecognitionMode = Object.freeze({
  normal: '普通识别',
  smart: '智能识别',
} as const);

export type RecognitionMode = (typeof RecognitionMode)[keyof typeof RecognitionMode];

export type ToastRole = 'success' | 'warning' | 'danger';

export interface AddDialogState {
  file: File | null;
  previewUrl: string | null;
  sourceImageUrl: string;
  busy: boolean;
  busyMode: RecognitionMode | '';
  rows: ResultRow[];
  locations: WardrobeLocation[];
  uploadingLocation: boolean;
  currentTaskId: number;
  /** Set when the dialog closes or the user looks later; never cleared. */
  closed: boolean;
  lookLaterShown: boolean;
}

export function createAddDialogState(): AddDialogState {
  return reactive({
    file: null,
    previewUrl: null,
    sourceImageUrl: '',
    busy: false,
    busyMode: '',
    rows: [],
    locations: [],
    uploadingLocation: false,
    currentTaskId: 0,
    closed: false,
    lookLaterShown: false,
  }) as AddDialogState;
}

export interface OneShotTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserOneShotTimers: OneShotTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface AddDialogDeps {
  uploadImage(file: Blob): Promise<string>;
  resizeForUpload(file: File, maxSize: number): Promise<File>;
  analyzeClothing(imageUrl: string, mode: string): Promise<unknown>;
  createRecognizeSmart(imageUrl: string): Promise<number>;
  getTask(taskId: number): Promise<AiTask | null>;
  addClothing(record: ClothingItem): Promise<ClothingItem>;
  transferImageUrl(url: string): Promise<string>;
  getWardrobeLocations(): Promise<WardrobeLocation[]>;
  addWardrobeLocation(url: string, name: string): Promise<WardrobeLocation | null>;
  /** Cuts the chosen file to the crop frame. */
  cutToFrame(file: File): Promise<File>;
  toast(message: string, role: ToastRole): void;
  /** Closes the dialog: true = saved its last row, false = look later, undefined = nothing. */
  dismiss(result: boolean | undefined): void;
  /** Scrolls the results into view once they are drawn. */
  revealResults(): void;
  /** Runs after each row is stored, so the opener reloads even when the dialog closes with rows left. */
  rowSaved?(): void;
  /** Runs after rows appear, for the tour. */
  onRowsShown?(): void;
  ownImageStorageDomain: string;
  /** Storage key of the wardrobe-photo cache, fixed when the dialog is created. */
  locationCacheKey: string;
  pollTimers?: IntervalTimers;
  timers?: OneShotTimers;
}

