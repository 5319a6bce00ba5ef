/** The tab bar's tabs, in their order: the tab shell and the home's first frame both draw them. */
import { personOutline, shirtOutline, sparklesOutline, timeOutline } from 'ionicons/icons';

export interface TabBarTab {
  tab: string;
  href: string;
  icon: string;
  /** Catalogue key of the tab's label. */
  labelKey: string;
  /** Element id the guided tour points at. */
  id?: string;
}

export const TAB_BAR_TABS: readonly TabBarTab[] = Object.freeze([
  { tab: 'tab1', href: '/tabs/tab1', icon: sparklesOutline, labelKey: 'tabs.tab1.label' },
  { tab: 'tab2', href: '/tabs/tab2', icon: shirtOutline, labelKey: 'tabs.tab2.label', id: 'guide-wardrobe-tab' },
  { tab: 'tab3', href: '/tabs/tab3', icon: timeOutline, labelKey: 'tabs.tab3.label' },
  { tab: 'tab4', href: '/tabs/tab4', icon: personOutline, labelKey: 'tabs.tab4.label' },
]);
