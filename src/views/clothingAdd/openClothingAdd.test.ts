/*
 * Checks that the opener resolves to true once a row was saved, whichever way the dialog closes.
 * The modal controller is replaced by a fake whose present step calls the onSaved prop and whose
 * dismissal returns a chosen value, so both signals vary independently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest hoists vi.mock above the imports, so the mock its factory uses must come from vi.hoisted
 * to exist by then.
 */
const mocks = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('@ionic/vue', () => ({ modalController: { create: mocks.create } }));
vi.mock('./ClothingAddModal.vue', () => ({ default: {} }));

import { openClothingAdd } from './openClothingAdd';

/** A modal that, while open, lets the dialog report saved rows through its props, then closes with `data`. */
function modalClosingWith(data: unknown, savedRows: number) {
  mocks.create.mockImplementation(async (options: { componentProps: { onSaved?: () => void } }) => ({
    present: async () => {
      for (let i = 0; i < savedRows; i += 1) options.componentProps.onSaved?.();
    },
    onDidDismiss: async () => ({ data }),
  }));
}

beforeEach(() => mocks.create.mockReset());

describe('openClothingAdd', () => {
  it.each([
    { name: 'saving the last row', data: true, saved: 1, reload: true },
    { name: '"关闭" after two of three rows were saved', data: undefined, saved: 2, reload: true },
    { name: '"稍后查看" after one row was saved', data: false, saved: 1, reload: true },
    { name: '"关闭" with nothing saved', data: undefined, saved: 0, reload: false },
    { name: '"稍后查看" with nothing saved', data: false, saved: 0, reload: false },
  ])('asks for a reload after $name: $reload', async ({ data, saved, reload }) => {
    modalClosingWith(data, saved);
    expect(await openClothingAdd()).toBe(reload);
  });
});
