/** The AI service's three try-ons: of a described outfit, of an outfit it picks, and on the user's photo. */
import { aiOperation } from './aiOperation';
import { getAiApiBase, readEnvelope, request, type ApiEnvelope } from './backendClient';

/** Body of the virtual try-on: the user's full-body photo and the garment pictures. */
export interface VirtualTryOnRequest {
  fullBodyPhotoUrl?: string;
  clothingImageUrls: string[];
}

const TRY_ON_FAILED = 'Failed to generate try-on';

/** A try-on answer: the whole reply envelope. */
function readTryOnEnvelope(reply: unknown): ApiEnvelope {
  const envelope = readEnvelope(reply);
  if (!envelope) throw new Error(TRY_ON_FAILED);
  return envelope;
}

/** Try-on of a described outfit; gives the whole reply envelope. */
export async function tryOn(outfit: unknown): Promise<ApiEnvelope> {
  const text = typeof outfit === 'string' ? outfit : JSON.stringify(outfit);
  return readTryOnEnvelope(await aiOperation('/try-on', { text }, 'json', TRY_ON_FAILED));
}

/** The AI picks the outfit for a scene and the weather; gives the whole reply envelope. */
export async function tryOnAuto(scene: string, weather: string): Promise<ApiEnvelope> {
  const body = { scene: String(scene ?? ''), weather: String(weather ?? '') };
  return readTryOnEnvelope(await aiOperation('/try-on-auto', body, 'json', TRY_ON_FAILED));
}

/** Dresses the full-body photo in the given garment pictures (with the session); gives the reply's `data`. */
export async function virtualTryOn(order: VirtualTryOnRequest): Promise<unknown> {
  const body = {
    fullBodyPhotoUrl: typeof order.fullBodyPhotoUrl === 'string' ? order.fullBodyPhotoUrl : undefined,
    clothingImageUrls: Array.isArray(order.clothingImageUrls)
      ? order.clothingImageUrls.filter((url): url is string => typeof url === 'string')
      : [],
  };
  return request(`${getAiApiBase()}/api/third-party/virtual-try-on`, {
    auth: 'session',
    method: 'POST',
    json: body,
    reply: 'envelope',
    failure: 'Failed to generate virtual try-on',
    refusal: 'Virtual try-on failed',
  });
}
