/*
 * Runs the wardrobe screen's logic in an empty component with fake services and counts the calls
 * it makes. Tests drive it as the page would, through enter, the dialog, the sort and leave, and
 * some hold the dialog's or the sort's promise open until they choose to settle it. A reload calls
 * loadClothing synchronously, so its count can be checked right after save, without waiting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { ClothingItem } from '@/services/clothingTypes';
import { createOnboardingService } from '@/views/onboarding/OnboardingService';
import { handTimers } from '@/testing/aiTaskFixtures';
import type { SortKey } from './wardrobeFilters';
import { useWardrobeScreen, type WardrobeScreenDeps } from './useWardrobeScreen';

/** Fake services: counted loads, a dialog that reports what the test says, a save signal the test sends. */
function fakeDeps(dialogReport: boolean) {
  let saved: () => void = () => undefined;
  const deps = {
    loadClothing: vi.fn(async (): Promise<ClothingItem[]> => [{ id: 1, name: '白色T恤' }]),
    listTasks: vi.fn(async () => []),
    loadLocations: vi.fn(async () => []),
    loadPinyin: vi.fn(async () => () => ({ full: '', initials: '' })),
    // Drops each idle task, so the warming of sort orders and pinyin does not run in these tests.
    idle: () => undefined,
    onClothingSaved: (listener: () => void) => {
      saved = listener;
      return () => (saved = () => undefined);
    },
    presentAddDialog: vi.fn(async () => dialogReport),
    askSort: vi.fn(async (_current: SortKey): Promise<SortKey | null> => null),
    openPath: vi.fn(),
    tour: createOnboardingService(),
    timers: handTimers().timers,
  } satisfies WardrobeScreenDeps;
  // Looks saved up at call time: the screen registers its listener after fakeDeps returns, and
  // handing out saved itself would fix the empty function.
  return { deps, save: () => saved() };
}

function host(deps: WardrobeScreenDeps) {
  let screen!: ReturnType<typeof useWardrobeScreen>;
  const wrapper = mount(
    defineComponent({
      setup() {
        // mount runs setup before it returns, so screen is set by then. Passing deps also keeps
        // the default, which needs a router, from being built.
        screen = useWardrobeScreen(deps);
        return () => null;
      },
    }),
  );
  return { screen, wrapper };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('useWardrobeScreen', () => {
  it.each([
    ['saved a row', true, 2],
    ['saved nothing', false, 1],
  ])('the add dialog reloads the grid only when it %s, and refreshes the tasks after it', async (_name, report, loads) => {
    const { deps } = fakeDeps(report);
    const { screen } = host(deps);
    screen.enter();
    await flushPromises();
    await screen.openAddDialog();
    await flushPromises();
    expect(deps.presentAddDialog).toHaveBeenCalledWith(undefined);
    expect(deps.loadClothing).toHaveBeenCalledTimes(loads);
    // One read comes from enter and one after the dialog closes, whatever it reported.
    expect(deps.listTasks).toHaveBeenCalledTimes(2);
  });

  it('a save answered elsewhere reloads the grid while it is shown, not under the dialog or after a leave', async () => {
    const { deps, save } = fakeDeps(false);
    let closeDialog: (report: boolean) => void = () => undefined;
    deps.presentAddDialog.mockImplementation(() => new Promise<boolean>((resolve) => (closeDialog = resolve)));
    const { screen, wrapper } = host(deps);
    screen.enter();
    await flushPromises();
    save();
    expect(deps.loadClothing).toHaveBeenCalledTimes(2);

    const open = screen.openAddDialog();
    // dialogOpen is set before openAddDialog first waits, so this save is already ignored.
    save();
    expect(deps.loadClothing).toHaveBeenCalledTimes(2);
    closeDialog(false);
    await open;

    // leave clears shown, so the listener, still subscribed because dispose is not called here,
    // ignores both later saves.
    screen.leave();
    save();
    wrapper.unmount();
    save();
    expect(deps.loadClothing).toHaveBeenCalledTimes(2);
  });

  it('a detail opens under the wardrobe tab; a sort is asked once however often it is tapped', async () => {
    const { deps } = fakeDeps(false);
    let answer: (sort: SortKey) => void = () => undefined;
    deps.askSort.mockImplementation(() => new Promise<SortKey>((resolve) => (answer = resolve)));
    const { screen } = host(deps);
    screen.openItem(4);
    expect(deps.openPath).toHaveBeenCalledWith('/tabs/tab2/clothing/4');

    const first = screen.chooseSort();
    // The first call sets sortOpen before waiting, so this one returns without asking.
    void screen.chooseSort();
    expect(deps.askSort).toHaveBeenCalledTimes(1);
    answer('leastWorn');
    await first;
    expect(screen.query.sort).toBe('leastWorn');
  });
});
