import type { AppContext } from '../context';
import { ReplyError } from '../http/errors';
import { loadPicture } from '../images/loadPicture';
import { getClothingRow, listClothingRows, toItem, type ClothingItem } from '../stores/clothing';
import { getMember } from '../stores/members';
import { writeEvaluation, writeTryOnEvaluation } from './evaluation';
import { renderTryOn } from './render';
import { sceneOf, selectionItems, selectOutfit, temperatureOf, type Selection } from './select';

/** The reply code of a try-on that cannot be composed (the wardrobe lacks the items). */
export const EMPTY_WARDROBE_CODE = 1001;
/** The reply code of a try-on whose garment picture cannot be had. */
export const GARMENT_PICTURE_CODE = 1002;
export const GARMENT_PICTURE_FAILED = '无法获取服装图片，请检查图片地址后重试';

async function pictureBytes(ctx: AppContext, address: string): Promise<Buffer | null> {
  if (!address) return null;
  try {
    return (await loadPicture(ctx, address)).bytes;
  } catch {
    return null;
  }
}

async function render(ctx: AppContext, memberId: number, personUrl: string, garmentUrls: string[]): Promise<string> {
  const person = await pictureBytes(ctx, personUrl);
  const garments = (await Promise.all(garmentUrls.map((u) => pictureBytes(ctx, u)))).filter((b): b is Buffer => b !== null);
  const picture = await renderTryOn(person, garments);
  return ctx.files.saveForUrl(picture, 'image/jpeg', memberId);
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

/** Composes an outfit for a scene and a weather text from the member's wardrobe and renders it. */
export async function autoTryOn(ctx: AppContext, memberId: number, sceneText: string, weather: string) {
  const items = listClothingRows(ctx.db, memberId).map((r) => toItem(ctx.db, r));
  const scene = sceneOf(sceneText, Math.random);
  const temp = temperatureOf(weather) ?? 22;
  const selection = selectOutfit(items, scene, temp, Math.random);
  if (!selection) {
    throw new ReplyError(EMPTY_WARDROBE_CODE, '衣橱里还没有可搭配的衣物，请先添加上装、下装和鞋子后再生成搭配');
  }
  const evaluationText = writeEvaluation(selection, scene, weather, temp);
  const member = getMember(ctx.db, memberId);
  const imageUrl = await render(
    ctx,
    memberId,
    member?.full_body_photo_url ?? '',
    selectionItems(selection).map((i) => String(i.imageUrl ?? '')),
  );
  return replyData(selection, imageUrl, evaluationText);
}

/** Every garment picture of a try-on; fails with a message when one cannot be had. */
async function requireGarments(ctx: AppContext, garmentUrls: string[]): Promise<void> {
  const loaded = await Promise.all(garmentUrls.map((u) => pictureBytes(ctx, u)));
  if (loaded.some((bytes) => bytes === null)) throw new ReplyError(GARMENT_PICTURE_CODE, GARMENT_PICTURE_FAILED);
}

/** Dresses the full-body photo (given, else the member's own) with the given garment pictures. */
export async function virtualTryOn(ctx: AppContext, memberId: number, fullBodyPhotoUrl: string | undefined, clothingImageUrls: string[]) {
  const person = fullBodyPhotoUrl || getMember(ctx.db, memberId)?.full_body_photo_url || '';
  // A picture without the garment is no try-on: stop before composing.
  await requireGarments(ctx, clothingImageUrls);
  const imageUrl = await render(ctx, memberId, person, clothingImageUrls);
  return { imageUrl, evaluationText: writeTryOnEvaluation(clothingImageUrls.length) };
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
  if (own.length === 0) {
    const occasion = typeof parsed === 'object' && parsed ? String((parsed as Record<string, unknown>).occasion ?? '') : '';
    return autoTryOn(ctx, memberId, occasion || text, text);
  }
  const selection: Selection = {};
  const extra: ClothingItem[] = [];
  for (const item of own) {
    const c = String(item.category);
    if (c === 'Tops' && !selection.top) selection.top = item;
    else if (c === 'Bottoms' && !selection.bottom) selection.bottom = item;
    else if (c === 'Shoes' && !selection.shoes) selection.shoes = item;
    else if (c === 'Outerwear' && !selection.outer) selection.outer = item;
    else if (c === 'Dresses' && !selection.dress) selection.dress = item;
    else extra.push(item);
  }
  const member = getMember(ctx.db, memberId);
  const scene = sceneOf(text, () => 0);
  const evaluationText = writeEvaluation(selection, scene, '', 22);
  const imageUrl = await render(ctx, memberId, member?.full_body_photo_url ?? '', [...selectionItems(selection), ...extra].map((i) => String(i.imageUrl ?? '')));
  const data = replyData(selection, imageUrl, evaluationText);
  return { ...data, items: [...data.items, ...extra], ids: [...data.ids, ...extra.map((i) => i.id)] };
}
