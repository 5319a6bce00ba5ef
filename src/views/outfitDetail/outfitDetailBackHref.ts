/** Back target of the outfit detail, which is one screen under four tabs. */
export function outfitDetailBackHref(path: string): string {
  if (path.includes('/tabs/tab4/outfit/')) return '/tabs/tab4/favorites';
  if (path.includes('/tabs/tab3/outfit/')) return '/tabs/tab3';
  if (path.includes('/tabs/tab2/outfit/')) return '/tabs/tab2';
  return '/tabs/tab1';
}
