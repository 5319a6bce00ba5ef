import {
  bodyOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  fileTrayFullOutline,
  flagOutline,
  heartOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { t } from '@/locales';

/** A row of the Me screen's lists: it pushes a route or runs one of the screen's actions. */
export type MeRow =
  | { label: string; icon: string; route: string }
  | { label: string; icon: string; action: 'customerService' | 'complaint' };

export const OWN_PAGES_ROWS: readonly MeRow[] = [
  { label: t('page.myFullBodyPhoto'), icon: bodyOutline, route: '/tabs/tab4/profile' },
  { label: t('page.wardrobeManagement'), icon: fileTrayFullOutline, route: '/tabs/tab4/wardrobe-management' },
  { label: t('page.myFavorites'), icon: heartOutline, route: '/tabs/tab4/favorites' },
  { label: t('insights.title'), icon: statsChartOutline, route: '/tabs/tab4/insights' },
];

export const SERVICE_ROWS: readonly MeRow[] = [
  { label: t('page.privacyPolicy'), icon: shieldCheckmarkOutline, route: '/tabs/tab4/privacy-policy' },
  { label: t('page.userAgreement'), icon: documentTextOutline, route: '/tabs/tab4/user-agreement' },
  { label: t('page.customerService'), icon: chatbubbleEllipsesOutline, action: 'customerService' },
  { label: t('page.complaint'), icon: flagOutline, action: 'complaint' },
];

/** Page type of the customer-service page for each action; none opens its start page. */
export const CUSTOMER_SERVICE_PAGE_TYPE = { customerService: undefined, complaint: '2' } as const;
