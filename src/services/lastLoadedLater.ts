import { errorText } from './jsonValues';
import { MobileMemberService } from './MobileMemberService';

const TAG = '[lastLoadedLater]';

/**
 * Runs a change of the offline copies once their module has loaded: they load on first use, not
 * with the first screen. A change for the member of now is made only while that member is still
 * the one signed in; a copy that cannot be written is only a missing copy.
 */
export function withLastLoaded(task: (copies: typeof import('./lastLoaded')) => void): Promise<void> {
  const member = MobileMemberService.getUserId();
  const change = import('./lastLoaded').then(
    (copies) => {
      if (member > 0 && MobileMemberService.getUserId() === member) task(copies);
    },
    (error: unknown) => console.warn(TAG, 'offline copy not kept:', errorText(error)),
  );
  pending.add(change);
  void change.finally(() => pending.delete(change));
  return change;
}

/** Changes of the copies still waiting for their module. */
const pending = new Set<Promise<void>>();

/** Settles once every change of the copies asked for so far is made. */
export async function lastLoadedSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
