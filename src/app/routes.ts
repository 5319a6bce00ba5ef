/*
 * Maps addresses to screens. The tab screens and the screens opened from them are children of
 * `/tabs/` and show inside `MainTabs`, while the two login screens stand outside it. `/`, the bare
 * `/tabs/` and unknown addresses redirect to the first tab. The page file names do not follow the
 * tab numbers: `tab3` shows `Tab4Page` and `tab4` shows `Tab3Page`.
 */
import type { RouteRecordRaw } from 'vue-router';

/**
 * The route table. Every screen is loaded lazily so each one pays only for itself.
 * `meta.titleKey` names the screen in the document title (a catalogue key); `meta.backHref`, read by `PageHeader`, is the fallback of the screen's back button when its tab has
 * no history below it.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    // The child paths have no leading slash, so they are joined to the parent's: `tab1` answers at
    // `/tabs/tab1`. A leading slash would make a child's path absolute.
    component: () => import('./MainTabs.vue'),
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: () => import('@/views/home/Tab1Page.vue'), meta: { titleKey: 'tabs.tab1.title' } },
      {
        path: 'tab1/outfit/new',
        // Vue Router ranks a fixed segment above a parameter, so `/tabs/tab1/outfit/new` lands
        // here and not on `:id` with the value `new`. The page is the same one, but this route
        // gives it no `id` parameter.
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { titleKey: 'outfit.detailTitle', backHref: '/tabs/tab1' },
      },
      {
        path: 'tab1/outfit/:id',
        // The parameter arrives as a string: `/tabs/tab1/outfit/42` gives `id` as `'42'`.
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { titleKey: 'outfit.detailTitle', backHref: '/tabs/tab1' },
      },
      {
        path: 'tab1/virtual-try-on',
        component: () => import('@/views/virtualTryOn/VirtualTryOnPage.vue'),
        meta: { titleKey: 'tryon.title', backHref: '/tabs/tab1' },
      },
      { path: 'tab2', component: () => import('@/views/wardrobe/Tab2Page.vue'), meta: { titleKey: 'tabs.tab2.title' } },
      {
        path: 'tab2/clothing/:id',
        component: () => import('@/views/clothingDetail/ClothingDetailPage.vue'),
        meta: { titleKey: 'clothing.detailTitle', backHref: '/tabs/tab2' },
      },
      {
        path: 'tab2/outfit/:id',
        // The outfit page is repeated under each tab so that its address keeps the tab's prefix
        // and its fallback leads back into that tab. A change to its path or title key has to be
        // made in each copy.
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { titleKey: 'outfit.detailTitle', backHref: '/tabs/tab2' },
      },
      { path: 'tab3', component: () => import('@/views/history/Tab4Page.vue'), meta: { titleKey: 'tabs.tab3.title' } },
      {
        path: 'tab3/outfit/:id',
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { titleKey: 'outfit.detailTitle', backHref: '/tabs/tab3' },
      },
      { path: 'tab4', component: () => import('@/views/me/Tab3Page.vue'), meta: { titleKey: 'tabs.tab4.title' } },
      {
        path: 'tab4/profile',
        component: () => import('@/views/profile/ProfilePage.vue'),
        meta: { titleKey: 'page.myFullBodyPhoto', backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/wardrobe-management',
        component: () => import('@/views/wardrobeManagement/WardrobeManagementPage.vue'),
        meta: { titleKey: 'page.wardrobeManagement', backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/favorites',
        component: () => import('@/views/favorites/FavoritesPage.vue'),
        meta: { titleKey: 'page.myFavorites', backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/insights',
        component: () => import('@/views/insights/InsightsPage.vue'),
        meta: { titleKey: 'insights.title', backHref: '/tabs/tab4' },
      },
      {
        path: 'tab4/outfit/:id',
        // Falls back to the favorites screen, not to the tab's root as the outfit routes of the
        // other tabs do.
        component: () => import('@/views/outfitDetail/OutfitDetailPage.vue'),
        meta: { titleKey: 'outfit.detailTitle', backHref: '/tabs/tab4/favorites' },
      },
      {
        path: 'tab4/privacy-policy',
        // This and the user agreement sit beside `tab4/settings` in the table, not nested in it;
        // only `backHref` ties them to the settings screen.
        component: () => import('@/views/legal/PrivacyPolicyPage.vue'),
        meta: { titleKey: 'page.privacyPolicy', backHref: '/tabs/tab4/settings' },
      },
      {
        path: 'tab4/user-agreement',
        component: () => import('@/views/legal/UserAgreementPage.vue'),
        meta: { titleKey: 'page.userAgreement', backHref: '/tabs/tab4/settings' },
      },
      {
        path: 'tab4/settings',
        component: () => import('@/views/settings/SettingsPage.vue'),
        meta: { titleKey: 'page.settings', backHref: '/tabs/tab4' },
      },
    ],
  },
  { path: '/phone-login', component: () => import('@/views/phoneLogin/PhoneLoginPage.vue'), meta: { titleKey: 'app.phoneLogin' } },
  { path: '/login', component: () => import('@/views/login/LoginPage.vue'), meta: { titleKey: 'app.login' } },
  { path: '/:pathMatch(.*)*', redirect: '/tabs/tab1' },
];
