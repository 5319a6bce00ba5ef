/*
 * Mounts the weather card with given summaries and checks the sky mark of each day and the
 * clothing tip. The card gets everything through its props, so no network or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import WeatherCard from './WeatherCard.vue';
import { loadingSummary } from './weatherFields';

/**
 * Tomorrow repeats today unless given, for cases that look only at the first mark.
 */
const mountCard = (today: { temp: string; condition: string }, tomorrow = today) =>
  mount(WeatherCard, { props: { city: '哈尔滨', summary: { today, tomorrow } }, global: { plugins: [IonicVue] } });

/**
 * The marks in page order, today's first and then tomorrow's.
 */
const skies = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.weather-day__icon').map((icon) => icon.attributes('data-sky'));

describe('WeatherCard', () => {
  it('follows each day\'s weather in its mark, and today\'s in the tip', () => {
    const wrapper = mountCard({ temp: '-17℃ ~ -9℃', condition: '小雪' }, { temp: '-12℃ ~ -4℃', condition: '晴' });
    expect(skies(wrapper)).toEqual(['snow', 'sun']);
    // Today's snow and tomorrow's sun differ on purpose: a tip taken from the wrong day would lack
    // the warning about slippery ground.
    expect(wrapper.get('[data-testid="weather-tip"]').text()).toBe('宜穿毛衣或厚外套，注意防滑保暖。');
    expect(wrapper.text()).not.toContain('棉麻');
  });

  it.each([
    ['晴', 'sun'],
    ['小雨', 'rain'],
    ['小雪', 'snow'],
    ['阴', 'cloud'],
  ])('draws %s with its own mark', (condition, sky) => {
    expect(skies(mountCard({ temp: '18℃-25℃', condition }))[0]).toBe(sky);
  });

  it('says nothing about the weather while it loads', () => {
    const wrapper = mount(WeatherCard, { props: { city: '广州', summary: loadingSummary() }, global: { plugins: [IonicVue] } });
    // The loading summary holds placeholder texts, which must not be matched to a sky or turned
    // into advice.
    expect(skies(wrapper)).toEqual(['unknown', 'unknown']);
    expect(wrapper.find('[data-testid="weather-tip"]').exists()).toBe(false);
  });
});
