/*
 * Mounts the outfit list and its rows to check two things that depend on component reuse. Rows
 * whose props did not change must keep their rendered tree when the list is given new props, and a
 * row handed a different outfit must drop the swiped-open state of the previous one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Outfit } from '@/services/outfitTypes';
import DeletableOutfitRow from './DeletableOutfitRow.vue';
import OutfitList from './OutfitList.vue';
import OutfitRow from './OutfitRow.vue';

/**
 * Shared by reference between draws: the same outfit objects are passed each time, so a row sees a
 * changed prop only when something else about it changes.
 */
const OUTFITS: Outfit[] = [1, 2, 3].map((id) => ({ id, name: `搭配 ${id}`, date: '2024-07-15', occasion: '通勤', imageUrl: '' }));

describe('outfit list rows', () => {
  it.each([
    ['deletable rows', true],
    ['plain rows', false],
  ])('%s whose props stay the same are not drawn again when the list is, and name their outfit when opened', async (_label, deletable) => {
    const wrapper = mount(OutfitList, {
      props: {
        outfits: OUTFITS,
        loaded: true,
        failed: false,
        emptyText: '',
        failedText: '',
        favouriteHeart: false,
        remove: deletable ? async () => true : undefined,
        deleting: new Set<number>(),
      },
      // Without a laid-out view every row is drawn, through the same slot as the windowed rows.
      global: { plugins: [IonicVue], stubs: { IonContent: { template: '<div><slot /></div>' } } },
    });
    const rows = () => wrapper.findAllComponents(deletable ? DeletableOutfitRow : OutfitRow);
    // Vue puts a new `subTree` object on an instance at each render, so comparing by identity
    // later shows whether a row was drawn again, even if its markup came out the same.
    const drawn = rows().map((row) => row.vm.$.subTree);
    // One row's delete starts: only that row changes.
    await wrapper.setProps({ deleting: new Set([2]) } as Partial<InstanceType<typeof OutfitList>['$props']>);
    // Id 2 sits at index 1, so with deletable rows only the middle comparison is false. Plain rows
    // do not show a running delete, so all three keep their tree.
    expect(rows().map((row, i) => row.vm.$.subTree === drawn[i])).toEqual(deletable ? [true, false, true] : [true, true, true]);
    await wrapper.findAll('.outfit-row')[2].trigger('click');
    expect(wrapper.emitted('open')).toEqual([[OUTFITS[2]]]);
  });
});

describe('a deletable row given another outfit', () => {
  it('shows the new outfit closed, not swiped open as the last one was', async () => {
    const wrapper = mount(DeletableOutfitRow, { props: { outfit: OUTFITS[0], favouriteHeart: false, busy: false }, global: { plugins: [IonicVue] } });
    const front = wrapper.find('.deletable-row__front');
    // A drag from x 200 to x 80 is 120 pixels to the left with 2 pixels of vertical drift, enough
    // to leave the row open on release.
    await front.trigger('pointerdown', { button: 0, clientX: 200, clientY: 10, pointerId: 1 });
    await front.trigger('pointermove', { clientX: 80, clientY: 12, pointerId: 1 });
    await front.trigger('pointerup', { pointerId: 1 });
    expect(wrapper.classes()).toContain('deletable-row--open');
    // `setProps` keeps the same component instance, so the open state would survive unless the row
    // resets it when its outfit changes.
    await wrapper.setProps({ outfit: OUTFITS[1] });
    expect(wrapper.classes()).not.toContain('deletable-row--open');
    expect(wrapper.text()).toContain('搭配 2');
  });
});
