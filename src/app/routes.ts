import type { RouteRecordRaw } from 'vue-router';

/**
 * The route table. Every screen is loaded lazily so each one pays only for itself.
 * `meta.backHref` is the fallback of the screen's back button when its tab has
 * no history below it.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: () => import('./MainTabs.vue'),
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: () => import('@/views/tab1/Tab1Page.vue') },
      {
        path: 'tab1/outfit/new',
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { backHref: '/tabs/tab1' },
      },
      {
        path: 'tab1/outfit/:id',
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { backHref: '/tabs/tab1' },
      },
      {
        path: 'tab1/virtual-try-on',
        component: () => import('@/views/virtualTryOn/VirtualTryOnPage.vue'),
        meta: { backHref: '/tabs/tab1' },
      },
      { path: 'tab2', component: () => import('@/views/wardrobe/Tab2Page.vue') },
      {
        path: 'tab2/clothing/:id',
        component: () => import('@/views/clothingDetail/ClothingDetailPage.vue'),
        meta: { backHref: '/tabs/tab2' },
      },
      { path: 'tab3', component: () => import('@/views/history/Tab4Page.vue') },
      {
        path: 'tab3/outfit/:id',
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { backHref: '/tabs/tab3' },
      },
      { path: 'tab4', component: () => import('@/views/me/Tab3Page.vue') },
      {
        path: 'tab4/profile',
        component: () => import('@/views/profile/ProfilePage.vue'),
        meta: { backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/wardrobe-management',
        component: () => import('@/views/wardrobeManagement/WardrobeManagementPage.vue'),
        meta: { backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/favorites',
        component: () => import('@/views/favorites/FavoritesPage.vue'),
        meta: { backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/outfit/:id',
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { backHref: '/tabs/tab4/favorites' },
      },
      {
        path: 'tab4/privacy-policy',
        component: () => import('@/views/legal/PrivacyPolicyPage.vue'),
        meta: { backHref: '/tabs/tab4/settings' },
      },
      {
        path: 'tab4/user-agreement',
        component: () => import('@/views/legal/UserAgreementPage.vue'),
        meta: { backHref: '/tabs/tab4/settings' },
      },
      {
        path: 'tab4/settings',
        component: () => import('@/views/settings/SettingsPage.vue'),
        meta: { backHref: '/tabs/tab4' },
      },
    ],
  },
  { path: '/phone-login', component: () => import('@/views/phoneLogin/PhoneLoginPage.vue') },
  { path: '/login', component: () => import('@/views/login/LoginPage.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/tabs/tab1' },
];

/** Back target of the outfit detail, which is one screen under three tabs. */
export function outfitDetailBackHref(path: string): string {
  if (path.includes('/tabs/tab4/outfit/')) return '/tabs/tab4/favorites';
  if (path.includes('/tabs/tab3/outfit/')) return '/tabs/tab3';
  return '/tabs/tab1';
}
