/**
 * Only the latest load changes the screen. Each `start()` hands its load a check that stays true
 * until a later load starts or the loads are dropped (`drop()`: the user left, or changed what
 * the loads were for); a reply whose check is false is dropped, so an older answer never
 * overwrites a newer one and a load started before the user left never writes.
 */
export interface LatestLoad {
  /** Starts a load; its check is true while it is the latest and the loads have not been dropped. */
  start(): () => boolean;
  /** A check for work beside the latest load (a retry of one part): false once another load starts or on `drop()`. */
  current(): () => boolean;
  /** Every load started so far stops writing (the screen was left, the dialog closed). */
  drop(): void;
}

export function useLatestLoad(): LatestLoad {
  let latest = 0;
  const checkFor = (mine: number) => () => mine === latest;
  return {
    start() {
      latest += 1;
      return checkFor(latest);
    },
    current: () => checkFor(latest),
    drop() {
      latest += 1;
    },
  };
}
