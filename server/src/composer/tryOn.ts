import type { AppContext } from '../context';
import { ReplyError } from '../http/errors';
import { cutOut } from '../images/cutout';
import { slotOfAnalysis } from '../images/garment';
import { loadPicture } from '../images/loadPicture';
import { decodePicture, findGarments } from '../images/recognize';
import { clothingRowsByIds, getClothingRow, rememberingLocations, toItem, type ClothingItem } from '../stores/clothing';
import { getMember } from '../stores/members';
import { dateInZone } from '../time';
import { writeEvaluation } from './evaluation';
import { slotOf, type Slot } from './itemTraits';
import { renderTryOn, type Piece, type Sleeves, type TryOnPicture } from './render';
import { findScene, sceneOf } from './scenes';
import { preparedWardrobeOf } from './preparedWardrobes';
import { MILD_TEMPERATURE, selectFromWardrobe, selectionItems, temperatureOf, type Selection } from './select';
import { writeTryOnEvaluation, type TryOnGarment } from './tryOnEvaluation';

/** The reply code of a try-on that cannot be composed (the wardrobe lacks the items). */
export const EMPTY_WARDROBE_CODE = 1001;
/** The reply code of a try-on whose garment picture cannot be had. */
export const GARMENT_PICTURE_CODE = 1002;
export const GARMENT_PICTURE_FAILED = '无法获取服装图片，请检查图片地址后重试';

/** At most this many garments are taken from one try-on picture (a flat lay of an outfit). */
const GARMENTS_PER_PICTURE = 4;

async function pictureBytes(ctx: AppContext, address: string): Promise<Buffer | null> {
  if (!address) return null;
  try {
    return (await loadPicture(ctx, address)).bytes;
  } catch {
    return null;
  }
}

/** The sleeves the recognition measured, in the words the try-on draws by. */
export function sleevesOf(word: string | undefined): Sleeves | undefined {
  if (!word) return undefined;
  if (word.includes('长')) return 'long';
  if (word.includes('短') || word.includes('中')) return 'short';
  if (word.includes('无')) return 'none';
  return undefined;
}

/** The garments of one picture as cut-outs, largest first. */
export async function garmentsOf(bytes: Buffer, limit: number): Promise<Array<Piece & { name: string }>> {
  try {
    const decoded = await decodePicture(bytes);
    // A picture given to be worn shows a garment: on a busy backdrop its middle is taken.
    const { segmentation, garments } = await findGarments(decoded, { middleWhenUnsure: true });
    const pieces: Array<Piece & { name: string }> = [];
    // An outfit laid out as worn: small things under its bottom garment (or dress) are its shoes.
    const lowest = garments
      .filter((g) => ['bottom', 'dress'].includes(slotOfAnalysis(g.analysis) ?? '') && g.region.box.height >= 0.2)
      .map((g) => g.region.box.top + g.region.box.height * 0.8);
    let shoesSeen = false;
    for (const garment of garments) {
      const { box } = garment.region;
      let slot = slotOfAnalysis(garment.analysis);
      let name = `${garment.analysis.color.primary}${garment.analysis.category.level2}`;
      const underOutfit = lowest.some((y) => box.top >= y) && box.top >= 0.75 && box.height < 0.16;
      if (underOutfit && slot !== 'shoes') {
        slot = 'shoes';
        name = `${garment.analysis.color.primary}鞋子`;
      }
      if (slot === 'shoes') {
        // One pair per picture.
        if (shoesSeen) continue;
        shoesSeen = true;
      }
      // The shoes of a laid-out outfit come as a pair.
      pieces.push({
        picture: await cutOut(decoded, garment.region, segmentation),
        slot,
        name,
        pair: garment.pair === true || underOutfit,
        sleeves: sleevesOf(garment.analysis.sleeve),
      });
      if (pieces.length >= limit) break;
    }
    return pieces;
  } catch {
    return [];
  }
}

type Garment = { picture: Buffer; pair?: boolean; sleeves?: Sleeves } | null;

/**
 * The garments found in this server's own pictures, by stored name: a stored picture never changes
 * its content, so an item worn again is not cut out again. The oldest go first past the limit.
 */
const garmentOfPicture = new Map<string, Promise<Garment>>();
const GARMENTS_KEPT = 64;

async function garmentOf(bytes: Buffer): Promise<Garment> {
  const [garment] = await garmentsOf(bytes, 1);
  return garment ? { picture: garment.picture, pair: garment.pair, sleeves: garment.sleeves } : null;
}

async function itemGarment(ctx: AppContext, address: string): Promise<Garment> {
  const stored = address ? ctx.files.nameFromUrl(address) : null;
  if (!stored) {
    const bytes = await pictureBytes(ctx, address);
    return bytes ? garmentOf(bytes) : null;
  }
  const kept = garmentOfPicture.get(stored);
  // Served only while the picture itself may still be served.
  if (kept && ctx.files.hasRow(stored)) {
    garmentOfPicture.delete(stored);
    garmentOfPicture.set(stored, kept);
    return kept;
  }
  const bytes = await pictureBytes(ctx, address);
  // A picture that cannot be read now is not remembered (it may be readable later).
  if (!bytes) return null;
  const found = garmentOf(bytes);
  garmentOfPicture.set(stored, found);
  while (garmentOfPicture.size > GARMENTS_KEPT) garmentOfPicture.delete(garmentOfPicture.keys().next().value as string);
  return found;
}

/**
 * Cuts out the garment of an item's picture stored here, unless it is kept already: run when a
 * garment is saved, in the background, so that the next outfit with it finds its cut-out ready.
 */
export async function prepareItemGarment(ctx: AppContext, address: string): Promise<void> {
  const stored = address ? ctx.files.nameFromUrl(address) : null;
  if (!stored || garmentOfPicture.has(stored)) return;
  await itemGarment(ctx, address);
}

/** Whether the garment of an item's picture stored here is cut out and kept. */
export function garmentPrepared(ctx: AppContext, address: string): boolean {
  const stored = address ? ctx.files.nameFromUrl(address) : null;
  return stored !== null && garmentOfPicture.has(stored);
}

/** The wardrobe items as pieces: each item's picture cut out, on the body where its category says. */
async function itemPieces(ctx: AppContext, items: ClothingItem[]): Promise<Piece[]> {
  const garments = await Promise.all(items.map((item) => itemGarment(ctx, String(item.imageUrl ?? ''))));
  const pieces: Piece[] = [];
  for (const [i, garment] of garments.entries()) {
    if (garment) pieces.push({ picture: garment.picture, slot: slotOf(items[i]), pair: garment.pair, sleeves: sleevesOf(typeof items[i].sleeve === 'string' ? items[i].sleeve : undefined) ?? garment.sleeves });
  }
  return pieces;
}

function replyData(selection: Selection, imageUrl: string, evaluationText: string) {
  const items = selectionItems(selection);
  return {
    imageUrl,
    evaluationText,
    items,
    ids: items.map((i) => i.id),
    topId: (selection.top ?? selection.dress)?.id ?? null,
    bottomId: selection.bottom?.id ?? null,
    shoesId: selection.shoes?.id ?? null,
    outerwearId: selection.outer?.id ?? null,
  };
}

/** The item sets of the outfits the member saved today for the scene (so that the next one differs). */
function savedToday(ctx: AppContext, memberId: number, scene: string, date: string): Set<string> {
  const rows = ctx.db
    .prepare('SELECT item_ids FROM outfits WHERE member_id = ? AND occasion = ? AND date = ?')
    .all(memberId, scene, date) as Array<{ item_ids: string }>;
  const keys = new Set<string>();
  for (const row of rows) {
    try {
      const ids = JSON.parse(row.item_ids) as unknown;
      if (Array.isArray(ids)) keys.add(ids.map(Number).filter(Number.isFinite).sort((a, b) => a - b).join('+'));
    } catch {
      /* a broken list names no outfit */
    }
  }
  return keys;
}

function figureNote(hasPhoto: boolean, rendered: TryOnPicture, pieces: Piece[]): string {
  if (rendered.personFound) {
    if (!rendered.legsCut) return '';
    const shoes = pieces.some((p) => p.slot === 'shoes');
    return `全身照下方被画面截断，没有拍到双脚${shoes ? '，鞋子只列在右侧' : ''}；上传从头到脚完整入镜的全身照可看到整体效果。`;
  }
  return hasPhoto
    ? '未能在全身照中找到人物（需要从头到脚正面入镜），效果图改用示意人台展示。'
    : '还没有全身照，效果图使用示意人台展示；上传全身照后即可看到上身效果。';
}

/**
 * Composes an outfit for a scene and a weather text from the member's wardrobe and renders it.
 * The choice is fixed by member, date and scene; an outfit already saved today for the scene is
 * not offered again while the wardrobe allows another.
 */
export async function autoTryOn(ctx: AppContext, memberId: number, sceneText: string, weather: string) {
  // Chosen from what choosing reads, prepared once while the wardrobe stays the same; only the
  // chosen items are then read whole.
  const prepared = preparedWardrobeOf(ctx.db, memberId);
  const { items } = prepared;
  const { scene, named } = sceneOf(sceneText);
  const temp = temperatureOf(weather);
  const date = dateInZone(ctx.settings.now(), ctx.settings.timeZone);
  const avoid = savedToday(ctx, memberId, sceneText.trim() || scene, date);
  const chosen = selectFromWardrobe(prepared, scene, temp ?? MILD_TEMPERATURE, { seed: `${memberId}|${date}`, avoid, weather });
  const selection = chosen ? wholeItems(ctx, memberId, chosen) : null;
  if (!selection) {
    throw new ReplyError(EMPTY_WARDROBE_CODE, '衣橱里还没有可搭配的衣物，请先添加上装、下装和鞋子后再生成搭配');
  }
  const photoUrl = getMember(ctx.db, memberId)?.full_body_photo_url ?? '';
  const pieces = await itemPieces(ctx, selectionItems(selection));
  const rendered = await renderTryOn(await pictureBytes(ctx, photoUrl), pieces);
  const evaluationText = writeEvaluation(selection, scene, { text: weather, temp }, {
    hasOuterInWardrobe: items.some((i) => slotOf(i) === 'outer'),
    wardrobe: items,
    sceneNamed: named,
    note: figureNote(photoUrl !== '', rendered, pieces),
  });
  const imageUrl = await ctx.files.saveForUrl(rendered.picture, 'image/jpeg', memberId);
  return replyData(selection, imageUrl, evaluationText);
}

/** The selection with each chosen item read whole (with its location and dates). */
function wholeItems(ctx: AppContext, memberId: number, chosen: Selection): Selection {
  const rows = clothingRowsByIds(ctx.db, memberId, selectionItems(chosen).map((i) => i.id));
  const locations = rememberingLocations(ctx.db);
  const whole: Selection = {};
  for (const slot of Object.keys(chosen) as Array<keyof Selection>) {
    const item = chosen[slot];
    const row = item ? rows.get(item.id) : undefined;
    if (row) whole[slot] = toItem(ctx.db, row, locations);
  }
  return whole;
}

/** The scene of a try-on template picture, from its name (such as male-sport-001). */
function templateScene(urls: string[]) {
  for (const url of urls) {
    const match = /(?:^|\/)(?:male|female)-([a-z]+)-\d+\.[a-z]+(?:$|\?)/i.exec(url);
    const scene = match ? findScene(match[1]) : null;
    if (scene) return scene;
  }
  return null;
}

/** Dresses the full-body photo (given, else the member's own) with the garments of the given pictures. */
export async function virtualTryOn(ctx: AppContext, memberId: number, fullBodyPhotoUrl: string | undefined, clothingImageUrls: string[]) {
  const photoUrl = fullBodyPhotoUrl || getMember(ctx.db, memberId)?.full_body_photo_url || '';
  const pieces: Array<Piece & { name: string }> = [];
  let unreadable = 0;
  for (const url of clothingImageUrls) {
    const bytes = await pictureBytes(ctx, url);
    // A picture without the garment is no try-on: stop before composing.
    if (bytes === null) throw new ReplyError(GARMENT_PICTURE_CODE, GARMENT_PICTURE_FAILED);
    const found = await garmentsOf(bytes, GARMENTS_PER_PICTURE);
    if (found.length === 0) unreadable++;
    pieces.push(...found);
  }
  const rendered = await renderTryOn(await pictureBytes(ctx, photoUrl), pieces);
  // The first piece of each slot is the one drawn on the body (the others are in the strip).
  const placed = new Set<Slot>(rendered.placements.map((p) => p.slot));
  const drawn = new Set<Slot>();
  const garments: TryOnGarment[] = pieces.map((p) => {
    const onBody = p.slot !== null && placed.has(p.slot) && !drawn.has(p.slot);
    if (onBody && p.slot) drawn.add(p.slot);
    return { name: p.name, slot: p.slot, placed: onBody };
  });
  const imageUrl = await ctx.files.saveForUrl(rendered.picture, 'image/jpeg', memberId);
  return {
    imageUrl,
    evaluationText: writeTryOnEvaluation(garments, {
      note: figureNote(photoUrl !== '', rendered, pieces),
      unreadable,
      scene: templateScene(clothingImageUrls),
    }),
  };
}

function idsIn(value: unknown): number[] {
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  const ids: unknown[] = [record.topId, record.bottomId, record.shoesId];
  if (Array.isArray(record.itemIds)) ids.push(...record.itemIds);
  if (Array.isArray(record.items)) ids.push(...record.items.map((i) => (typeof i === 'object' && i ? (i as Record<string, unknown>).id : null)));
  return [...new Set(ids.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0))];
}

/** Renders an outfit given as text: its own items when it names them, else a composed one. */
export async function textTryOn(ctx: AppContext, memberId: number, text: string) {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const own = idsIn(parsed)
    .map((id) => getClothingRow(ctx.db, memberId, id))
    .filter((r) => r !== undefined)
    .map((r) => toItem(ctx.db, r));
  const record = typeof parsed === 'object' && parsed ? (parsed as Record<string, unknown>) : {};
  if (own.length === 0) {
    const occasion = String(record.occasion ?? '');
    return autoTryOn(ctx, memberId, occasion || text, typeof record.weather === 'string' ? record.weather : text);
  }
  const selection: Selection = {};
  const extra: ClothingItem[] = [];
  for (const item of own) {
    const slot = slotOf(item);
    if (slot && !selection[slot]) selection[slot] = item;
    else extra.push(item);
  }
  const { scene, named } = sceneOf(String(record.occasion ?? record.scene ?? ''));
  const weather = typeof record.weather === 'string' ? record.weather : '';
  const photoUrl = getMember(ctx.db, memberId)?.full_body_photo_url ?? '';
  const pieces = await itemPieces(ctx, [...selectionItems(selection), ...extra]);
  const rendered = await renderTryOn(await pictureBytes(ctx, photoUrl), pieces);
  const wardrobe = preparedWardrobeOf(ctx.db, memberId).items;
  const evaluationText = writeEvaluation(selection, scene, { text: weather, temp: temperatureOf(weather) }, {
    hasOuterInWardrobe: wardrobe.some((i) => slotOf(i) === 'outer'),
    wardrobe,
    sceneNamed: named,
    note: figureNote(photoUrl !== '', rendered, pieces),
  });
  const imageUrl = await ctx.files.saveForUrl(rendered.picture, 'image/jpeg', memberId);
  const data = replyData(selection, imageUrl, evaluationText);
  return { ...data, items: [...data.items, ...extra], ids: [...data.ids, ...extra.map((i) => i.id)] };
}

