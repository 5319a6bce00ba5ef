import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { onMounted } from 'vue';

const mocks = vi.hoisted(() => ({
  getCurrentUser: vi.fn(),
  updateFullBodyPhoto: vi.fn(),
  uploadImage: vi.fn(),
  showAuthorizationDialog: vi.fn(),
  toasts: [] as Array<{ message: string; color?: string; position?: string }>,
}));

vi.mock('@/services/UserProfileService', () => ({
  UserProfileService: { getCurrentUser: mocks.getCurrentUser, updateFullBodyPhoto: mocks.updateFullBodyPhoto },
}));
vi.mock('@/services/backendClient', () => ({ ensureAccessToken: async () => undefined }));
vi.mock('@/services/ClothingService', () => ({
  ClothingService: {
    resizeForUpload: async (file: File) => file,
    uploadImage: mocks.uploadImage,
    pickImageWithPrompt: vi.fn(),
    pickImageFromGallery: vi.fn(),
  },
}));
vi.mock('@/services/NativeShellService', () => ({
  consentTitle: () => '授权确认',
  consentMessage: () => '我们需要使用您的照片来生成虚拟试穿效果。照片会上传并保存在您的账号中，用作试衣的全身照，您可以随时在“我的全身照”中更换；我们不会将您的照片分享给第三方。',
  NativeShellService: { showAuthorizationDialog: mocks.showAuthorizationDialog },
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => onMounted(hook),
  toastController: {
    create: async (options: (typeof mocks.toasts)[number]) => {
      mocks.toasts.push(options);
      return { present: async () => undefined };
    },
  },
}));

const { default: ProfilePage } = await import('./ProfilePage.vue');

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

const saveButton = (wrapper: ReturnType<typeof mountPage>) => wrapper.findAll('button.action').find((b) => b.text() === '保存全身照')!;

beforeEach(() => {
  vi.clearAllMocks();
  mocks.toasts.length = 0;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ProfilePage', () => {
  it('without a stored photo shows the placeholder and a disabled save button only', async () => {
    mocks.getCurrentUser.mockResolvedValue({ id: 1, fullBodyPhotoUrl: '' });
    const wrapper = mountPage();
    await flushPromises();
    expect(wrapper.text()).toContain('点击上传全身照');
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    expect(wrapper.text()).not.toContain('重新上传');
  });

  it('a photo chosen in the own chooser is uploaded; a failed save keeps it and says so', async () => {
    mocks.getCurrentUser.mockResolvedValue({ id: 1 });
    mocks.showAuthorizationDialog.mockResolvedValue(true);
    mocks.uploadImage.mockResolvedValue('https://files/new.jpg');
    mocks.updateFullBodyPhoto.mockRejectedValue(new Error('Failed to update full body photo'));
    const wrapper = mountPage();
    await flushPromises();

    const input = wrapper.get('input[type="file"]');
    const click = vi.spyOn(input.element as HTMLInputElement, 'click').mockImplementation(() => undefined);
    await wrapper.get('[data-testid="profile-photo-area"]').trigger('click');
    await flushPromises();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.attributes('accept')).toBe('image/*');
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(wrapper.get('img[alt="全身照"]').attributes('src')).toBe('https://files/new.jpg');
    expect(wrapper.text()).toContain('重新上传');

    await saveButton(wrapper).trigger('click');
    await flushPromises();
    expect(mocks.updateFullBodyPhoto).toHaveBeenCalledWith('https://files/new.jpg');
    expect(mocks.toasts.at(-1)).toMatchObject({ message: '保存失败', color: 'danger', position: 'top' });
    expect(wrapper.get('img[alt="全身照"]').attributes('src')).toBe('https://files/new.jpg');
  });
});
