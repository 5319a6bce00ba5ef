/** Keys of stored values that belong to the current user. */
import { MobileMemberService } from './MobileMemberService';
import { userKeyFor } from './storage';

/** "u" + the current user id (0 when none) + ":" + name. */
export function userKey(name: string): string {
  return userKeyFor(MobileMemberService.getUserId(), name);
}
