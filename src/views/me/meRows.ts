import {
  bodyOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  fileTrayFullOutline,
  flagOutline,
  heartOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';

/** A row of the Me screen's lists: it pushes a route or runs one of the screen's actions. */
export type MeRow =
  | { label: string; icon: string; route: string }
  | { label: string; icon: string; action: 'customerService' | 'complaint' };

export const OWN_PAGES_ROWS: readonly MeRow[] = [
  { label: '我的全身照', icon: bodyOutline, route: '/tabs/tab4/profile' },
  { label: '衣橱管理', icon: fileTrayFullOutline, route: '/tabs/tab4/wardrobe-management' },
  { label: '我的收藏', icon: heartOutline, route: '/tabs/tab4/favorites' },
];

export const SERVICE_ROWS: readonly MeRow[] = [
  { label: '隐私政策', icon: shieldCheckmarkOutline, route: '/tabs/tab4/privacy-policy' },
  { label: '用户协议', icon: documentTextOutline, route: '/tabs/tab4/user-agreement' },
  { label: '联系客服', icon: chatbubbleEllipsesOutline, action: 'customerService' },
  { label: '举报投诉', icon: flagOutline, action: 'complaint' },
];

/** Page type of the customer-service page for each action; none opens its start page. */
export const CUSTOMER_SERVICE_PAGE_TYPE = { customerService: undefined, complaint: '2' } as const;
