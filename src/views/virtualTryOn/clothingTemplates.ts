import { errorText, isRecord } from '@/services/jsonValues';

/**
 * The try-on templates document ("/clothing-templates.json" on the app's own origin, written
 * by the build with absolute picture addresses on the image host):
 * gender → scene → list of { id, name, imageUrl }. Keys starting with "_" are notes for
 * the people who edit the file and are never read.
 */

const TAG = '[clothingTemplates]';
export const TEMPLATES_PATH = '/clothing-templates.json';

export interface ClothingTemplate {
  /** Distinguishes the entries of one list when the grid is drawn; "" when missing. */
  id: string;
  name: string;
  /** Absolute address of the picture; "" when the entry has none usable. */
  imageUrl: string;
}

/** Gender key → scene key → templates. */
export type ClothingTemplates = Readonly<Record<string, Readonly<Record<string, readonly ClothingTemplate[]>>>>;

function textField(entry: Record<string, unknown>, name: string): string {
  const value = entry[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The address the try-on sends, unchanged. The AI service fetches it, so only an absolute
 * http(s) address is usable: anything else (a site path, which inside a phone shell would
 * name the shell's own "localhost", other schemes, relative names) gives "" and the entry
 * cannot be chosen.
 */
export function templateImageAddress(raw: string): string {
  return /^https?:\/\/[^/]/i.test(raw) ? raw : '';
}

function readEntry(value: unknown): ClothingTemplate | null {
  if (!isRecord(value)) return null;
  return {
    id: textField(value, 'id'),
    name: textField(value, 'name'),
    imageUrl: templateImageAddress(textField(value, 'imageUrl')),
  };
}

/** The document's groups, or null when `value` is not a JSON object at the top. */
export function readTemplatesDocument(value: unknown): ClothingTemplates | null {
  if (!isRecord(value)) return null;
  const genders: Record<string, Record<string, ClothingTemplate[]>> = {};
  for (const [gender, scenes] of Object.entries(value)) {
    if (gender.startsWith('_') || !isRecord(scenes)) continue;
    const byScene: Record<string, ClothingTemplate[]> = {};
    for (const [scene, list] of Object.entries(scenes)) {
      if (scene.startsWith('_') || !Array.isArray(list)) continue;
      byScene[scene] = list.map((entry) => readEntry(entry)).filter((entry): entry is ClothingTemplate => entry !== null);
    }
    genders[gender] = byScene;
  }
  return genders;
}

/** The list under `gender` then `scene`; empty when the document or either key is missing. */
export function templatesFor(document: ClothingTemplates | null, gender: string, scene: string): readonly ClothingTemplate[] {
  if (!document || !Object.hasOwn(document, gender)) return [];
  const scenes = document[gender];
  return Object.hasOwn(scenes, scene) ? scenes[scene] : [];
}

/** Fetches and reads the document; null on any failure (the caller keeps what it had). */
export async function fetchTemplates(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<ClothingTemplates | null> {
  try {
    const response = await fetchFn(TEMPLATES_PATH, { method: 'GET' });
    if (!response.ok) {
      console.warn(TAG, 'templates not loaded, HTTP', response.status);
      return null;
    }
    return readTemplatesDocument(JSON.parse(await response.text()) as unknown);
  } catch (error) {
    console.warn(TAG, 'templates not loaded:', errorText(error));
    return null;
  }
}
