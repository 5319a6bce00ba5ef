/** The try-on screen's services: the real ones, the defaults of `useTryOnScreen`. */
import { isNativePlatform } from '@/bridge/platform';
import { JSBridge } from '@/bridge/JSBridge';
import { NativeShellService } from '@/services/NativeShellService';
import { ClothingService } from '@/services/ClothingService';
import { MobileMemberService } from '@/services/MobileMemberService';
import { OutfitService } from '@/services/OutfitService';
import { UserProfileService } from '@/services/UserProfileService';
import { OnboardingService } from '@/views/onboarding/OnboardingService';
import { screenToast } from '@/views/shared/toast';
import { fetchTemplates } from './clothingTemplates';
import type { VirtualTryOnRequest } from '@/services/ClothingService';
import type { Outfit } from '@/services/outfitTypes';
import type { ClothingTemplates } from './clothingTemplates';
import type { ToastMessage } from '@/views/shared/toast';

/** Everything the screen reaches outside itself. */
export interface TryOnDeps {
  /**
   * The field is unknown because the record comes from outside; the screen uses it only when it is
   * a string. A rejection sends the screen to getCachedUserInfo.
   */
  getCurrentUser(): Promise<{ fullBodyPhotoUrl?: unknown }>;
  /**
   * Synchronous, and read only after getCurrentUser has failed; null means there is no cached
   * record.
   */
  getCachedUserInfo(): { fullBodyPhotoUrl?: unknown } | null;
  /**
   * The screen calls this only during the tour and does not wait for it, so a rejection is logged
   * and the uploaded photo stays in use.
   */
  updateFullBodyPhoto(url: string): Promise<unknown>;
  askConsent(title: string, message: string): Promise<boolean>;
  /**
   * Null means nothing was chosen, which ends the flow without a message.
   */
  pickImageFromGallery(): Promise<File | null>;
  pickImageWithPrompt(): Promise<File | null>;
  /**
   * Runs before each upload; the screen passes 1000 as maxSize.
   */
  resizeForUpload(file: File, maxSize: number): Promise<File>;
  uploadImage(file: Blob): Promise<string>;
  /**
   * The raw reply is unknown; the screen passes it through readTryOnResult before showing it.
   */
  virtualTryOn(request: VirtualTryOnRequest): Promise<unknown>;
  createOutfit(outfit: Outfit): Promise<unknown>;
  /**
   * The screen counts the save as done only if the reply is a record whose success is exactly
   * true.
   */
  saveImageWithWatermark(params: { imageUrl: string; watermarkText: string }): Promise<unknown>;
  /**
   * Null leaves the templates loaded earlier in place.
   */
  fetchTemplates(): Promise<ClothingTemplates | null>;
  /**
   * Decides whether a tapped slot opens the system chooser or leaves the choice to the caller.
   */
  isNativePlatform(): boolean;
  isTourActive(): boolean;
  toast(message: ToastMessage): void;
}


/** Every toast of this screen appears at the top. */
const showTopToast = screenToast('[tryOnDeps]', 'top');

export function realTryOnDeps(): TryOnDeps {
  // The arrows call each service as a method of its own object, so `this` inside the service stays
  // right; passing the bare method would lose it.
  return {
    getCurrentUser: () => UserProfileService.getCurrentUser(),
    getCachedUserInfo: () => MobileMemberService.getCachedUserInfo(),
    updateFullBodyPhoto: (url) => UserProfileService.updateFullBodyPhoto(url),
    askConsent: (title, message) => NativeShellService.showAuthorizationDialog(title, message),
    pickImageFromGallery: () => ClothingService.pickImageFromGallery(),
    pickImageWithPrompt: () => ClothingService.pickImageWithPrompt(),
    resizeForUpload: (file, maxSize) => ClothingService.resizeForUpload(file, maxSize),
    uploadImage: (file) => ClothingService.uploadImage(file),
    virtualTryOn: (request) => ClothingService.virtualTryOn(request),
    createOutfit: (outfit) => OutfitService.createOutfit(outfit),
    saveImageWithWatermark: (params) => JSBridge.saveImageWithWatermark(params),
    // The name inside the arrow is the imported function, not this property, so the call does not
    // recurse.
    fetchTemplates: () => fetchTemplates(),
    isNativePlatform,
    isTourActive: () => OnboardingService.isActive(),
    toast: (message) => void showTopToast(message),
  };
}
