/*
 * Exposes garment analysis, weather, try-on and copying a picture from a URL. Each handler checks
 * its input first, so a bad request takes no place in the picture queue, and then answers with the
 * reply envelope. Everything but the weather runs its job under the calling member's queue key,
 * and the reply waits for that job to finish.
 */
import { Hono } from 'hono';
import { autoTryOn, textTryOn, virtualTryOn } from '../composer/tryOn';
import type { AppContext, AppEnv } from '../context';
import type { GarmentAnalysis } from '../images/garment';
import { loadPicture } from '../images/loadPicture';
import { leftOutNote, NO_GARMENT_FOUND, recognizeGarments } from '../images/recognize';
import { HttpError, badRequest, envelope, ReplyError } from '../http/errors';
import { isHttpUrl, optionalText, optionalUrl, readJsonObject, requiredText } from '../http/body';
import type { AnalyzeReplyForm } from '../settings';
import { dateInZone } from '../time';
import { forecast } from '../weather';
import { memberKey } from '../work/pictureQueue';

/** A date that exists, written YYYY-MM-DD, in the years 1 to 9999 (2024-02-30 and 2024-13-01 do not). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the zero-based index `month` is the last day of the one-based month: for 2023-02-29,
  // `Date.UTC(2000, 2, 0)` gives 29, less 1 for a common year, so 29 is refused. The fixed leap
  // year 2000 also avoids Date.UTC reading years 0 to 99 as 1900 to 1999.
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  return day <= daysInMonth;
}

/**
 * Century years need the second test: 1900 is not a leap year, 2000 is.
 */
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The analysis `data` in the form the setting asks for: a list, an object with `items`, or prose with a fenced json block. */
export function analysisData(items: GarmentAnalysis[], form: AnalyzeReplyForm): unknown {
  if (form === 'items') return { items };
  // This form returns one string, so a client has to cut the JSON out of the fence itself. A form
  // other than `items` or `fenced` gets the bare list below.
  if (form === 'fenced') {
    return `识别完成，共找到 ${items.length} 件衣物：\n\`\`\`json\n${JSON.stringify(items, null, 2)}\n\`\`\`\n以上为识别结果，可按需修改后保存。`;
  }
  return items;
}

/** The reply code of an analysis of a photo that shows no garment. */
export const NO_GARMENT_CODE = 1003;

/** The AI operations (reply envelope). */
export function thirdPartyRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  /** Picture work of the calling member, through the one picture queue. */
  const pictureWork = <T>(memberId: number, job: () => Promise<T>) => ctx.pictures.run(memberKey(memberId), job);

  // Hands the value back so it can wrap requiredText in one expression; `key` is there to name the
  // field in the error.
  const httpUrl = (value: string, key: string) => {
    if (!isHttpUrl(value)) throw badRequest(`${key} 必须是 http(s) 地址`);
    return value;
  };

  app.post('/analyze', async (c) => {
    const body = await readJsonObject(c);
    const imageUrl = httpUrl(requiredText(body, 'imageUrl', 4000), 'imageUrl');
    optionalText(body, 'mode', 50);
    const memberId = c.get('memberId');
    const { groups, found } = await pictureWork(memberId, () => recognizeGarments(ctx, memberId, imageUrl, 1));
    // An empty result is raised as an error with its own code, so a client can tell it from a
    // successful analysis.
    if (groups.length === 0) throw new ReplyError(NO_GARMENT_CODE, NO_GARMENT_FOUND);
    // The grouping is lost here: groups of 2 and 1 items become one list of 3. The note about what
    // was left out travels as the envelope's message, empty when there is none.
    return envelope(c, analysisData(groups.flatMap((g) => g.items), ctx.settings.analyzeReplyForm), leftOutNote(found, groups.length) ?? '');
  });

  app.post('/weather', async (c) => {
    const body = await readJsonObject(c);
    const city = requiredText(body, 'city', 50);
    const date = optionalText(body, 'date', 10);
    if (date !== undefined && !isCalendarDate(date)) throw badRequest('date 必须是存在的日期（年-月-日）');
    // Without a date the forecast is for today in the configured time zone, which can differ from
    // the UTC day.
    return envelope(c, forecast(city, date ?? dateInZone(ctx.settings.now(), ctx.settings.timeZone)));
  });

  app.post('/try-on-auto', async (c) => {
    const body = await readJsonObject(c);
    const scene = optionalText(body, 'scene', 50) ?? '';
    const weather = optionalText(body, 'weather', 200) ?? '';
    const memberId = c.get('memberId');
    return envelope(c, await pictureWork(memberId, () => autoTryOn(ctx, memberId, scene, weather)));
  });

  app.post('/try-on', async (c) => {
    const body = await readJsonObject(c);
    const text = requiredText(body, 'text', 20000);
    const memberId = c.get('memberId');
    return envelope(c, await pictureWork(memberId, () => textTryOn(ctx, memberId, text)));
  });

  app.post('/virtual-try-on', async (c) => {
    const body = await readJsonObject(c);
    const photo = optionalUrl(body, 'fullBodyPhotoUrl');
    const urls = body.clothingImageUrls;
    // One bad entry refuses the whole list. The cast to `string[]` further down relies on this
    // check.
    if (!Array.isArray(urls) || urls.length === 0 || !urls.every((u) => typeof u === 'string' && isHttpUrl(u))) {
      throw badRequest('clothingImageUrls 必须是图片地址列表');
    }
    if (urls.length > 6) throw badRequest('一次最多试穿 6 件衣物');
    const memberId = c.get('memberId');
    // `||` turns an empty photo address into undefined, so virtualTryOn sees a single form of "no
    // photo given".
    return envelope(c, await pictureWork(memberId, () => virtualTryOn(ctx, memberId, photo || undefined, urls as string[])));
  });

  app.post('/upload-from-url', async (c) => {
    const body = await readJsonObject(c);
    const url = httpUrl(requiredText(body, 'url', 4000), 'url');
    const memberId = c.get('memberId');
    // This server's own pictures are copied only for their owner (or when shared by everyone).
    const own = ctx.files.nameFromUrl(url);
    // Addresses that nameFromUrl does not recognise skip this check. A refused copy is answered as
    // a missing picture, so the reply does not tell that it exists.
    if (own && !ctx.files.mayCopy(own, memberId)) throw new HttpError(404, '图片不存在');
    // Loading and saving form one job, so the member's queue key covers both.
    const name = await pictureWork(memberId, async () => {
      const picture = await loadPicture(ctx, url);
      return ctx.files.saveReceived(picture.bytes, picture.type, memberId);
    });
    return envelope(c, ctx.files.urlFor(name));
  });

  return app;
}
