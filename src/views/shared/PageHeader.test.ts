/*
 * Mounts the header at one of the app's route paths and reads the address its back button falls
 * back to. The router is built from the real route table with blank screens, so a changed path or
 * meta entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { routes } from '@/app/routes';
import PageHeader from './PageHeader.vue';

// The app's own paths and meta, without loading the screens behind them.
const Blank = { render: () => null };
/**
 * Copies the table recursively, keeping path and meta. Redirect records keep their target and get
 * no component; a record without children gets an empty list.
 */
function withoutScreens(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    if ('redirect' in record && record.redirect !== undefined) return { path: record.path, redirect: record.redirect };
    return { path: record.path, meta: record.meta, component: Blank, children: record.children ? withoutScreens(record.children) : [] };
  });
}

async function backHrefAt(path: string, props: { backHref?: string } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: withoutScreens(routes) });
  // Awaited before mounting, so the header finds the target route already current on its first
  // render.
  await router.push(path);
  const wrapper = mount(PageHeader, {
    props: { title: '设置', ...props },
    global: { plugins: [IonicVue, router], stubs: { IonBackButton: true } },
  });
  // The stubbed button renders its props as attributes, which makes the fallback readable here.
  return wrapper.find('ion-back-button-stub').attributes('default-href');
}

describe('PageHeader', () => {
  it.each([
    ['/tabs/tab4/settings', '/tabs/tab4'],
    ['/tabs/tab4/privacy-policy', '/tabs/tab4/settings'],
    ['/tabs/tab4/outfit/3', '/tabs/tab4/favorites'],
    ['/tabs/tab2/clothing/7', '/tabs/tab2'],
  ])('on %s the back button falls back to the route’s %s', async (path, expected) => {
    expect(await backHrefAt(path)).toBe(expected);
  });

  it('a given fallback wins over the route’s', async () => {
    expect(await backHrefAt('/tabs/tab4/settings', { backHref: '/tabs/tab1' })).toBe('/tabs/tab1');
  });
});
