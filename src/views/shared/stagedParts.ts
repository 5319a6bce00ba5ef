import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Ends the running task: the browser may paint and take input before the promise's followers run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A screen drawn in parts, one task each: the stage counts up from 0 to `parts` after the mount,
 * one task at a time, so no one task draws the whole screen. `whole` draws everything at once
 * (a render outside the browser, where nothing is mounted).
 */
export function useStagedParts(parts: number, whole = false): Readonly<Ref<number>> {
  const stage = ref(whole ? parts : 0);
  if (whole) return stage;
  let gone = false;
  onMounted(async () => {
    while (stage.value < parts) {
      await nextTask();
      if (gone) return;
      stage.value += 1;
    }
  });
  onBeforeUnmount(() => {
    gone = true;
  });
  return stage;
}
