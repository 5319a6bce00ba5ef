/**
 * The wardrobe over the real clothing and task services, with only the network replaced: the
 * requests it sends, the cards a reply gives, and a reply of another shape shown as a failure.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, onBeforeUnmount, onMounted, type SetupContext } from 'vue';
import { mockFetch } from '@/testing/mockFetch';
import { AuthStorageKeys } from '@/services/storageKeys';

vi.mock('./addDialog', () => ({ presentAddDialog: vi.fn() }));
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  onIonViewWillLeave: (hook: () => void) => onBeforeUnmount(hook),
}));

const { default: Tab2Page } = await import('./Tab2Page.vue');

const Slot = { setup: (_props: unknown, { slots, attrs }: SetupContext) => () => h('div', attrs, slots.default?.()) };
const stubs = {
  IonButton: Slot, IonPage: Slot, IonHeader: Slot, IonToolbar: Slot, IonTitle: Slot, IonContent: Slot, IonFab: Slot,
  IonSegment: Slot, IonSegmentButton: Slot, IonLabel: Slot, IonFabButton: Slot, IonIcon: true, IonSpinner: true,
};

const CLOTHING = /\/api\/clothing\?limit=1000&offset=0$/;
const TASKS = /\/api\/ai-tasks\?type=RECOGNIZE_SMART&limit=10$/;

let net: ReturnType<typeof mockFetch>;
beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  localStorage.setItem('onboarding_completed', 'true');
  net = mockFetch();
  net.on('GET', TASKS, { json: { code: 0, msg: '', data: [] } });
});
afterEach(() => {
  net.restore();
  document.body.innerHTML = '';
});

async function openWardrobe() {
  const wrapper = mount(Tab2Page, { global: { stubs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('the wardrobe over the network', () => {
  it('asks for the clothing and the recognition tasks with the session and shows a card per record', async () => {
    net.on('GET', CLOTHING, { json: [{ id: 1, name: '白色T恤', category: 'Tops', imageUrl: '/files/1.png' }] });
    const wrapper = await openWardrobe();
    await vi.waitFor(() => expect(wrapper.text()).toContain('白色T恤'));
    const sent = net.requests.map((r) => [r.method, r.url.replace(/^.*\/api\//, '/api/'), r.headers.authorization]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['GET', '/api/clothing?limit=1000&offset=0', 'Bearer tok-3'],
        ['GET', '/api/ai-tasks?type=RECOGNIZE_SMART&limit=10', 'Bearer tok-3'],
      ]),
    );
  });

  it('shows the empty-wardrobe text for an empty list', async () => {
    net.on('GET', CLOTHING, { json: [] });
    const wrapper = await openWardrobe();
    await vi.waitFor(() => expect(wrapper.find('.wardrobe__empty').exists()).toBe(true));
  });

  it.each([
    ['the list inside an envelope', { json: { code: 0, msg: '', data: [{ id: 1, name: '白色T恤' }] } }],
    ['a refused status', { status: 500, json: [] }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('shows %s as a failure with a retry, never as an empty wardrobe', async (_case, reply) => {
    net.on('GET', CLOTHING, reply);
    const wrapper = await openWardrobe();
    await vi.waitFor(() => expect(wrapper.find('[data-testid="clothing-load-failed"]').exists()).toBe(true));
    expect(wrapper.find('.wardrobe__empty').exists()).toBe(false);
  });
});
