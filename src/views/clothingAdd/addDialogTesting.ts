/*
 * Supplies the add dialog's tests with a full set of mocked dependencies, a task and a small photo
 * file. The mocked smart recognition answers with task id 41, the id `task` gives by default, so a
 * test can create a task and then follow it.
 */
import { vi } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import type { AddDialogDeps } from './addDialogState';
import { makeTask } from '@/testing/aiTaskFixtures';

/** Fake services of the add dialog; each can be re-stubbed by a test. */
export function fakeDeps(overrides: Partial<AddDialogDeps> = {}) {
  // Overrides are spread last, so a test's own entry replaces the default.
  const deps = {
    uploadImage: vi.fn(async () => 'http://own.test/files/photo.jpg'),
    resizeForUpload: vi.fn(async (file: File) => file),
    analyzeClothing: vi.fn(async (): Promise<unknown> => []),
    createRecognizeSmart: vi.fn(async () => 41),
    getTask: vi.fn(async (): Promise<AiTask | null> => null),
    addClothing: vi.fn(async (record) => ({ ...record, id: 1 })),
    transferImageUrl: vi.fn(async () => 'http://own.test/files/copy.png'),
    getWardrobeLocations: vi.fn(async () => []),
    addWardrobeLocation: vi.fn(async () => null),
    cutToFrame: vi.fn(async (file: File) => file),
    toast: vi.fn(),
    dismiss: vi.fn(),
    revealResults: vi.fn(),
    ownImageStorageDomain: 'own.test',
    locationCacheKey: 'u0:wardrobeLocationsCache',
    ...overrides,
  } satisfies AddDialogDeps;
  return deps;
}

export function task(fields: Partial<AiTask>): AiTask {
  return makeTask({ id: 41, ...fields });
}

/**
 * Three bytes are no decodable JPEG; only the name and type matter.
 */
export const PHOTO = new File([new Uint8Array([1, 2, 3])], 'shirt.jpg', { type: 'image/jpeg' });
