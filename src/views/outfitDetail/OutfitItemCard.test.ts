/*
 * Mounts the item card in its closed and open states and checks the rows shown and the events
 * emitted, then checks the pure function that turns marker fractions into CSS offsets. The card
 * keeps no open state here: expanded comes in as a prop, and a tap only asks the parent through
 * toggle.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OutfitItemCard from './OutfitItemCard.vue';
import { markerStyle } from './markerPlacement';

/**
 * The empty season must leave its row out, while the colour row stays.
 */
const located = {
  id: 3,
  name: '白衬衫',
  category: 'Tops',
  color: '白色',
  season: '',
  positionX: 0.5,
  positionY: 1,
  wardrobeLocation: { id: 1, name: '主卧衣柜', imageUrl: 'https://img/wardrobe.jpg' },
};

describe('OutfitItemCard', () => {
  it('shows only the head while closed and asks to toggle when tapped', async () => {
    const wrapper = mount(OutfitItemCard, { props: { item: located, expanded: false } });
    expect(wrapper.text()).toContain('白衬衫');
    expect(wrapper.text()).toContain('上装');
    expect(wrapper.text()).not.toContain('位置:');
    await wrapper.find('.item-card__head').trigger('click');
    expect(wrapper.emitted('toggle')).toHaveLength(1);
  });

  it('lists the location, its picture and the colour, and opens the preview without closing', async () => {
    const wrapper = mount(OutfitItemCard, { props: { item: located, expanded: true } });
    expect(wrapper.text()).toContain('主卧衣柜');
    expect(wrapper.text()).toContain('颜色:');
    expect(wrapper.text()).not.toContain('季节:');
    await wrapper.find('.item-card__location-picture').trigger('click');
    expect(wrapper.emitted('preview')).toEqual([[{ imageUrl: 'https://img/wardrobe.jpg', x: 0.5, y: 1 }]]);
    // The picture lies inside the open card, so its tap must not also count as a toggle.
    expect(wrapper.emitted('toggle')).toBeUndefined();
  });

  it('warns about an item without a location and has no picture row', () => {
    const wrapper = mount(OutfitItemCard, { props: { item: { id: 4, name: '裤子', season: 'Summer,Autumn' }, expanded: true } });
    expect(wrapper.text()).toContain('未标记位置');
    expect(wrapper.text()).not.toContain('定位图:');
    // Seasons travel as keys and read as their labels.
    expect(wrapper.text()).toContain('季节:夏、秋');
  });
});

describe('markerStyle', () => {
  // Fractions become percentages: 0.5 and 1 give 50% and 100%, and 0 is a valid edge. Numeric
  // text, a missing value or NaN gives null, so no marker is drawn.
  it.each([
    [0.5, 1, { left: '50%', top: '100%' }],
    [0, 0, { left: '0%', top: '0%' }],
    ['0.5', 1, null],
    [0.5, undefined, null],
    [Number.NaN, 0.2, null],
  ])('x %s and y %s give %o', (x, y, expected) => {
    expect(markerStyle(x, y)).toEqual(expected);
  });
});
