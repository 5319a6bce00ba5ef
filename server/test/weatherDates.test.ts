/*
 * Checks date validation twice: directly on the function with a table of edge cases, then through
 * the weather route, where an impossible date must give a 400 and a real one a forecast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCalendarDate } from '../src/routes/thirdParty';
import { call, login, startInProcessServer, type TestServer } from './helpers';

describe('weather dates', () => {
  // Covers the leap-year rule: 2000 divides by 400 and has a 29 February, 1900 divides only by 100
  // and has none. Year 0000 is refused, and so is a month without its leading zero.
  it.each([
    ['2024-02-29', true],
    ['2023-02-28', true],
    ['2000-02-29', true],
    ['2025-12-31', true],
    ['2024-02-30', false],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-99-99', false],
    ['0000-00-00', false],
    ['0000-01-01', false],
    ['2024-1-01', false],
  ])('%s is a date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'weather-dates')).token;
  });
  afterAll(() => server.dispose());

  it.each(['2024-99-99', '2024-13-01', '0000-00-00', '2024-02-30'])('answers a forecast for %s with 400 and the envelope', async (date) => {
    const reply = await call(server.url, 'POST', '/api/third-party/weather', token, { city: '上海', date });
    expect(reply.status).toBe(400);
    // The error keeps the usual reply shape, with data present as null, so clients can read it
    // like any other answer.
    expect(reply.body).toEqual({ code: 400, msg: expect.any(String), data: null });
  });

  it('still forecasts a real date', async () => {
    expect((await call(server.url, 'POST', '/api/third-party/weather', token, { city: '上海', date: '2024-02-29' })).status).toBe(200);
  });
});
