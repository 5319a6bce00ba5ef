/** The full-body photo screen over the real profile, upload and consent services, with only the network replaced. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch } from '@/testing/mockFetch';

/**
 * `vi.mock` is moved above the imports and its factory uses `ionic`, so the fakes have to be made
 * in `vi.hoisted`, which runs just as early.
 */
const ionic = await vi.hoisted(async () => (await import('@/testing/ionicFakes')).ionicFakes());
vi.mock('@ionic/vue', async (importOriginal) => ionic.module(await importOriginal()));

const { default: ProfilePage } = await import('./ProfilePage.vue');

/**
 * The patterns are anchored only at the end, so they match whatever host stands before the path.
 */
const ME = /\/api\/user\/me$/;
const UPLOAD = /\/app-api\/infra\/file\/upload2$/;
const SAVE = /\/api\/user\/full-body-photo$/;
let net: ReturnType<typeof mockFetch>;

const mountPage = () =>
  mount(ProfilePage, {
    global: {
      plugins: [IonicVue],
      // Ionic's buttons and icons render through a real browser; plain elements keep text, taps and `disabled`.
      stubs: {
        IonButton: { props: ['disabled'], template: '<button class="action" :disabled="disabled"><slot /></button>' },
        IonBackButton: true,
        IonIcon: true,
      },
    },
    attachTo: document.body,
  });

/**
 * Found by its label, because the stubbed buttons share one class.
 */
const saveButton = (wrapper: ReturnType<typeof mountPage>) => wrapper.findAll('button.action').find((b) => b.text() === '保存全身照')!;

beforeEach(() => {
  // The token must be stored before the page is mounted: loading the profile on entry sends it as
  // the bearer header.
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-1');
  localStorage.setItem(AuthStorageKeys.userId, '1');
  net = mockFetch();
});

afterEach(() => {
  net.restore();
  // Pages are attached to the document body, so it is emptied to keep one test's markup out of the
  // next.
  document.body.innerHTML = '';
});

describe('ProfilePage', () => {
  it('without a stored photo shows the placeholder and a disabled save button only', async () => {
    net.on('GET', ME, { json: { id: 1, fullBodyPhotoUrl: '' } });
    const wrapper = mountPage();
    await flushPromises();
    expect(net.requests.map((r) => [r.method, r.headers.authorization])).toEqual([['GET', 'Bearer tok-1']]);
    expect(wrapper.text()).toContain('点击上传全身照');
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence, not its truth.
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    expect(wrapper.text()).not.toContain('重新上传');
  });

  it('a photo chosen in the own chooser is uploaded; a failed save keeps it and says so', async () => {
    net
      .on('GET', ME, { json: { id: 1 } })
      .on('POST', UPLOAD, { json: { code: 0, msg: '', data: 'https://files/new.jpg' } })
      .on('POST', SAVE, { status: 500, json: {} });
    // Choosing a photo waits for consent first; the `confirm` role is the answer that lets it go
    // on to the chooser.
    ionic.answer('alert', { role: 'confirm' });
    const wrapper = mountPage();
    await flushPromises();

    const input = wrapper.get('input[type="file"]');
    // The spy replaces the real click, so openings of the chooser are counted and no file dialog
    // is involved.
    const click = vi.spyOn(input.element as HTMLInputElement, 'click').mockImplementation(() => undefined);
    await wrapper.get('[data-testid="profile-photo-area"]').trigger('click');
    await flushPromises();
    expect(ionic.made.alert[0].options.header).toBe('授权确认');
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.attributes('accept')).toBe('image/*');
    // Without a picture type the file goes up as chosen: this page cannot decode pictures to shrink them.
    const chosen = new File(['x'], 'me.png');
    // A script cannot fill an input's file list with a plain array, so an own property on the
    // element hides the built-in one. The change handler reads only the first entry.
    Object.defineProperty(input.element, 'files', { value: [chosen], configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(net.sentTo('/app-api/infra/file/upload2').map((r) => (r.body as FormData).get('file'))).toEqual([chosen]);
    expect(wrapper.get('img[alt="全身照"]').attributes('src')).toBe('https://files/new.jpg');
    expect(wrapper.text()).toContain('重新上传');

    await saveButton(wrapper).trigger('click');
    await flushPromises();
    // The save sends the address that the upload answered with, not the file again.
    expect(net.sentTo('/api/user/full-body-photo').map((r) => r.json)).toEqual([{ url: 'https://files/new.jpg' }]);
    expect(ionic.made.toast.at(-1)?.options).toMatchObject({ message: '保存失败', color: 'danger', position: 'top' });
    // A failed save changes only the toast; the uploaded photo stays on show, so the user can
    // press save again.
    expect(wrapper.get('img[alt="全身照"]').attributes('src')).toBe('https://files/new.jpg');
  });
});
