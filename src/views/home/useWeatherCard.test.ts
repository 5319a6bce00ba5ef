/*
 * Runs the weather card against a stubbed network, so a load passes through the real service code
 * before it reaches the card. The `getWeather` mock decides each answer, and the POST handler
 * wraps it in the envelope or turns a rejection into status 500. Tests about timing hold a reply
 * and release or fail it later, which lets overlapping loads finish in a chosen order. Results are
 * read from the card's refs and from browser storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRecord } from '@/services/jsonValues';
import { mockFetch } from '@/testing/mockFetch';
import { useWeatherCard, storedCity } from './useWeatherCard';
import { localDateText } from './weatherFields';
import { held } from '@/testing/held';

/**
 * The AI service's weather, one answer per request: a record the service sends inside its
 * envelope, or a rejection, which goes out as a refused status.
 */
const getWeather = vi.fn<(city: string) => Promise<unknown>>();
let net: ReturnType<typeof mockFetch>;


/**
 * Tomorrow differs from today in both fields, so swapped days would show: `sunny(30)` gives 30
 * with 晴, then 31 with 阴.
 */
const sunny = (temp: number) => ({ 今日天气: { temp, 天气: '晴' }, 明日天气: { temp: temp + 1, 天气: '阴' } });

beforeEach(() => {
  getWeather.mockReset();
  // Some tests install fake timers and leave them in place; without this reset the next test would
  // inherit a stopped clock.
  vi.useRealTimers();
  localStorage.setItem('appApiAccessToken', 'tok');
  net = mockFetch().on('POST', '/api/third-party/weather', async (request) => {
    const city = isRecord(request.json) ? String(request.json.city) : '';
    try {
      return { json: { code: 0, msg: '', data: await getWeather(city) } };
    } catch (error) {
      return { status: 500, json: { code: 500, msg: String(error) } };
    }
  });
});

afterEach(() => {
  net.restore();
});

describe('the weather card', () => {
  it('shows loading, then the reply, and caches it for the local day', async () => {
    // Faking `Date` alone leaves real timers running. Month index 6 is July, so the cache key ends
    // in 2024-07-15; at 23:30, a UTC date would already be the 16th in zones well behind UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 15, 23, 30));
    const reply = held<unknown>();
    getWeather.mockReturnValueOnce(reply.promise);
    const card = useWeatherCard();
    const load = card.chooseCity('上海');
    // `chooseCity` runs synchronously up to its request, so the loading text and the stored city
    // can be checked before anything is awaited.
    expect(card.summary.value.today).toEqual({ temp: '--', condition: '加载中...' });
    expect(localStorage.getItem('selectedCity')).toBe('上海');
    reply.release(sunny(30));
    await load;
    expect(card.summary.value).toEqual({ today: { temp: '30', condition: '晴' }, tomorrow: { temp: '31', condition: '阴' } });
    expect(JSON.parse(sessionStorage.getItem('weather:上海:2024-07-15') ?? 'null')).toEqual(card.summary.value);

    // Same local day: no request.
    await card.chooseCity('上海');
    expect(getWeather).toHaveBeenCalledTimes(1);
    // Local midnight: a new key, a new request.
    vi.setSystemTime(new Date(2024, 6, 16, 0, 0, 1));
    getWeather.mockResolvedValueOnce(sunny(10));
    await card.loadWeather('上海');
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(card.summary.value.today.temp).toBe('10');
  });

  // Each reply leaves both days on placeholders, so `isUsableDay` refuses them and nothing is
  // written. The second load therefore has to reach the service again, which the call count of 2
  // proves.
  it.each([
    ['an empty record', {}],
    ['an unknown form', { forecast: 'sunny' }],
    ['days without fields', { 今日天气: {}, 明日天气: {} }],
    ['not a record', 'busy'],
  ])('does not cache a reply with no usable day (%s)', async (_label, reply) => {
    getWeather.mockResolvedValue(reply);
    const card = useWeatherCard();
    await card.loadWeather('成都');
    expect(card.summary.value.today).toEqual({ temp: '--', condition: '暂无数据' });
    expect(Object.keys(sessionStorage).filter((key) => key.startsWith('weather:成都'))).toEqual([]);
    await card.loadWeather('成都');
    expect(getWeather).toHaveBeenCalledTimes(2);
  });

  describe('the weather handed to generation', () => {
    it('waits for the running request and gives its weather', async () => {
      const reply = held<unknown>();
      getWeather.mockReturnValueOnce(reply.promise);
      const card = useWeatherCard();
      void card.loadWeather('杭州');
      const text = card.weatherForGeneration();
      reply.release(sunny(26));
      expect(await text).toBe('晴，26');
    });

    // The request never settles, so only the timeout can end the race. The async advance also lets
    // promise callbacks run, so `text` is still null at 2999 ms and set at 3000. It is empty
    // because the card still holds loading placeholders, which generation text leaves out.
    it('gives no weather after waiting at most 3 s for a request that does not answer', async () => {
      vi.useFakeTimers();
      getWeather.mockReturnValueOnce(new Promise(() => undefined));
      const card = useWeatherCard();
      void card.loadWeather('杭州');
      let text: string | null = null;
      void card.weatherForGeneration().then((value) => {
        text = value;
      });
      await vi.advanceTimersByTimeAsync(2999);
      expect(text).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(text).toBe('');
    });

    it('gives no weather when the request failed', async () => {
      getWeather.mockRejectedValueOnce(new Error('Failed to get weather'));
      const card = useWeatherCard();
      await card.loadWeather('杭州');
      expect(await card.weatherForGeneration()).toBe('');
    });
  });

  // Shanghai starts first but answers last. Its load is no longer the latest by then, so it
  // returns before touching the summary or the cache, and 28 stays instead of 20.
  it('lets the last city win whatever order the replies come in', async () => {
    const shanghai = held<unknown>();
    const shenzhen = held<unknown>();
    getWeather.mockReturnValueOnce(shanghai.promise).mockReturnValueOnce(shenzhen.promise);
    const card = useWeatherCard();
    const first = card.chooseCity('上海');
    const second = card.chooseCity('深圳');
    shenzhen.release(sunny(28));
    await second;
    shanghai.release(sunny(20));
    await first;
    expect(card.city.value).toBe('深圳');
    expect(card.summary.value.today.temp).toBe('28');
    expect(Object.keys(sessionStorage).filter((k) => k.startsWith('weather:上海'))).toEqual([]);
  });

  // The catch branch needs its own staleness check; without it, this late failure would replace
  // Shenzhen's 28 with the failure text.
  it('ignores a failure of an earlier load arriving last', async () => {
    const shanghai = held<unknown>();
    getWeather.mockReturnValueOnce(shanghai.promise).mockResolvedValueOnce(sunny(28));
    const card = useWeatherCard();
    const first = card.chooseCity('上海');
    await card.chooseCity('深圳');
    shanghai.fail(new Error('Failed to get weather'));
    await first;
    expect(card.summary.value.today).toEqual({ temp: '28', condition: '晴' });
  });

  // A load registers as the latest before it looks in the cache, so even a hit outdates the
  // Shanghai request. Otherwise its late 5 would overwrite the cached 22.
  it('a cache hit drops the reply of a load still out', async () => {
    const card = useWeatherCard();
    getWeather.mockResolvedValueOnce(sunny(22));
    await card.loadWeather('北京');
    const late = held<unknown>();
    getWeather.mockReturnValueOnce(late.promise);
    const pending = card.loadWeather('上海');
    await card.loadWeather('北京');
    late.release(sunny(5));
    await pending;
    expect(card.summary.value.today.temp).toBe('22');
  });

  it('shows "获取失败" on a failure and does not cache it', async () => {
    getWeather.mockRejectedValueOnce(new Error('Failed to get weather'));
    const card = useWeatherCard();
    await card.loadWeather('广州');
    expect(card.summary.value).toEqual({
      today: { temp: '--', condition: '获取失败' },
      tomorrow: { temp: '--', condition: '获取失败' },
    });
    expect(sessionStorage.length).toBe(0);
    getWeather.mockResolvedValueOnce(sunny(25));
    await card.loadWeather('广州');
    expect(card.summary.value.today.temp).toBe('25');
  });

  // An unreadable entry counts as a cache miss, not as a failed load, so the request still goes
  // out.
  it('asks the service again when the cached entry is broken', async () => {
    const key = `weather:广州:${localDateText()}`;
    sessionStorage.setItem(key, '{broken');
    getWeather.mockResolvedValueOnce(sunny(19));
    const card = useWeatherCard();
    await card.loadWeather('广州');
    expect(card.summary.value.today.temp).toBe('19');
  });
});

describe('storedCity', () => {
  it.each([
    [null, '广州'],
    ['   ', '广州'],
    [' 杭州 ', '杭州'],
  ])('stored %j gives %s', (stored, expected) => {
    // Null must not be written: `setItem` would store the text "null", which is not blank and
    // would come back as a city.
    if (stored !== null) localStorage.setItem('selectedCity', stored);
    expect(storedCity()).toBe(expected);
  });
});
