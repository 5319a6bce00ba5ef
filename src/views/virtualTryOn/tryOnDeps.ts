/** The try-on screen's services: the real ones, put together for `useTryOnScreen`. */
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
import type { TryOnDeps } from './useTryOnScreen';

/** Every toast of this screen appears at the top. */
const showTopToast = screenToast('[VirtualTryOnPage]', 'top');

export function createTryOnDeps(onTryOnSucceeded: () => void): TryOnDeps {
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
    fetchTemplates: () => fetchTemplates(),
    isNativePlatform,
    isTourActive: () => OnboardingService.isActive(),
    toast: (message) => void showTopToast(message),
    onTryOnSucceeded,
  };
}
