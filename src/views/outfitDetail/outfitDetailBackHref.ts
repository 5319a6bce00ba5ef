/** Back target of the outfit detail, which is one screen under three tabs. */
export function outfitDetailBackHref(path: string): string {
  if (path.includes('/tabs/tab4/outfit/')) return '/tabs/tab4/favorites';
  if (path.includes('/tabs/tab3/outfit/')) return '/tabs/tab3';
  return '/tabs/tab1';
}
