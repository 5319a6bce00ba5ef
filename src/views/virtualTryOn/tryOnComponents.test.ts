/*
 * Mounts the try-on components one at a time and checks what they draw and what they emit, with no
 * screen logic behind them. Props go in through mount, and the outcome is read from the rendered
 * elements or from wrapper.emitted, so the tests pin the contract the parent relies on: slot and
 * card positions, the chosen File, and gender and scene values. The elements are found by class,
 * role or id, so renaming one of those in a component breaks a test even if the picture stays the
 * same. The overlay test is the one that reads the real document and therefore cleans up after
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import ClothingSlotGrid from './ClothingSlotGrid.vue';
import TemplatePicker from './TemplatePicker.vue';
import TryOnProgressOverlay from './TryOnProgressOverlay.vue';
import TryOnResultView from './TryOnResultView.vue';

const global = { plugins: [IonicVue] };

describe('the try-on result', () => {
  it('has no evaluation card without an evaluation text', () => {
    // An empty string stands for "no evaluation" here; the picture and its AI mark must still be
    // drawn.
    const wrapper = mount(TryOnResultView, { props: { result: { imageUrl: 'https://r/1.jpg', evaluationText: '' } }, global });
    expect(wrapper.find('img[alt="试衣效果"]').attributes('src')).toBe('https://r/1.jpg');
    expect(wrapper.find('#resultImageContainer').text()).toContain('AI生成');
    expect(wrapper.text()).not.toContain('AI评价');
  });

  it('shows the four blocks the evaluation holds', () => {
    // Theme and core item follow their heading on the same line, while the tips and advantages are
    // numbered lines below theirs. The full-width colon splits the first line into the heading and
    // "简约通勤", the text expected in the theme block.
    const text = '搭配主题：简约通勤\n核心单品：白衬衫、西裤\n穿搭贴士：\n1. 袖口挽起\n搭配优势：\n1. 干练';
    const wrapper = mount(TryOnResultView, { props: { result: { imageUrl: 'x', evaluationText: text } }, global });
    expect(wrapper.text()).toContain('AI评价');
    expect(wrapper.find('.evaluation__theme').text()).toBe('简约通勤');
    expect(wrapper.find('.evaluation__core').text()).toBe('白衬衫、西裤');
    // The paragraph is the fallback for text that cannot be split, so it must be absent once the
    // blocks are shown.
    expect(wrapper.find('.evaluation__paragraph').exists()).toBe(false);
  });

  it('shows a text the reader cannot split as it is, as text', () => {
    const text = '<b>很好看</b>\n第二行';
    const wrapper = mount(TryOnResultView, { props: { result: { imageUrl: 'x', evaluationText: text } }, global });
    expect(wrapper.find('.evaluation__paragraph').text()).toBe(text);
    // A b element would exist only if the text had been inserted as HTML; as plain text its tags
    // stay visible characters.
    expect(wrapper.find('b').exists()).toBe(false);
  });
});

describe('the clothing grid', () => {
  it('reports the chosen file and clears its chooser so the same file can be chosen again', async () => {
    const wrapper = mount(ClothingSlotGrid, { props: { slots: ['', 'https://u/1.jpg', ''] }, global });
    expect(wrapper.findAll('img[alt="服装"]')).toHaveLength(1);
    // The empty slots are positions 0 and 2, so the second empty element, index 1, has to report
    // slot 2 and not its index among the empty ones.
    await wrapper.findAll('.clothing-slot__empty')[1].trigger('click');
    expect(wrapper.emitted('pick')).toEqual([[2]]);

    const input = wrapper.find('input[type="file"]');
    expect(input.attributes('accept')).toBe('image/*');
    const chosen = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    // A script cannot fill a file input with a plain array, so an own property on the element
    // shadows the built-in files.
    Object.defineProperty(input.element, 'files', { value: [chosen], configurable: true });
    let cleared = false;
    // The setter records whether the component writes an empty string. Without that reset a
    // browser fires no change event when the same file is picked twice.
    Object.defineProperty(input.element, 'value', { get: () => '', set: (v: string) => (cleared = v === ''), configurable: true });
    await input.trigger('change');
    expect(wrapper.emitted('file')).toEqual([[chosen]]);
    expect(cleared).toBe(true);

    await wrapper.find('.clothing-slot__remove').trigger('click');
    expect(wrapper.emitted('remove')).toEqual([[1]]);
  });
});

describe('the template picker', () => {
  const templates = [
    { id: 'a', name: '商务套装', imageUrl: 'https://img.example.com/a.jpg' },
    { id: 'b', name: '第二套', imageUrl: 'https://img.example.com/b.jpg' },
  ];

  it('draws the two tab rows with the current tabs marked and reports taps as gender and scene', async () => {
    const wrapper = mount(TemplatePicker, { props: { gender: 'female', scene: 'date', templates, selected: 1 }, global });
    const rows = wrapper.findAll('[role="tablist"]').map((row) => row.findAll('[role="tab"]').map((tab) => tab.text()));
    expect(rows).toEqual([
      ['男士', '女士'],
      ['通勤', '休闲', '约会', '运动'],
    ]);
    expect(wrapper.findAll('[aria-selected="true"]').map((tab) => tab.text())).toEqual(['女士', '约会']);
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    // Tabs are counted across both rows: 0 and 1 are the genders, 2 to 5 the scenes, so index 5 is
    // "运动" and reports sport.
    await wrapper.findAll('[role="tab"]')[5].trigger('click');
    expect(wrapper.emitted('gender')).toEqual([['male']]);
    expect(wrapper.emitted('scene')).toEqual([['sport']]);
    expect(wrapper.emitted('select')).toBeUndefined();

    const cards = wrapper.findAll('.template-card');
    expect(cards.map((card) => card.find('.template-card__name').text())).toEqual(['商务套装', '第二套']);
    // The name is the card's text; the picture does not repeat it.
    expect(cards.map((card) => card.find('img').attributes('alt'))).toEqual(['', '']);
    expect(cards.map((card) => card.classes('template-card--selected'))).toEqual([false, true]);
    // The card reports its position in the list, not the template's id.
    await cards[0].trigger('click');
    expect(wrapper.emitted('select')).toEqual([[0]]);
  });

  it('shows "暂无推荐搭配" for an empty list', () => {
    const wrapper = mount(TemplatePicker, { props: { gender: 'male', scene: 'commute', templates: [], selected: null }, global });
    expect(wrapper.find('.templates__empty').text()).toBe('暂无推荐搭配');
  });
});

describe('the progress overlay', () => {
  it('covers the page with the title and the current line', () => {
    // Attaching to the body is needed because the checks below search the document, which does not
    // contain a detached mount.
    const wrapper = mount(TryOnProgressOverlay, { props: { text: '正在匹配服装版型...' }, global, attachTo: document.body });
    const cover = document.querySelector('.tryon-progress');
    expect([cover?.getAttribute('role'), cover?.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    // Following aria-labelledby to its element proves that the dialog's name points at an existing
    // title, not just that the attribute is set.
    expect(document.getElementById(cover?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('AI正在为您试穿...');
    const line = cover?.querySelector('.scanning-loader__text');
    expect([line?.getAttribute('role'), line?.textContent]).toEqual(['status', '正在匹配服装版型...']);
    wrapper.unmount();
    expect(document.querySelector('.tryon-progress')).toBeNull();
  });
});
