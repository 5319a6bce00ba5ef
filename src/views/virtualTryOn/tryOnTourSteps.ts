import { TOUR_DELAY_MS, TRYON_TOUR_STEPS } from '@/views/onboarding/tourStepTable';

/** The try-on screen's entries of the tour (rows of the full step table). */
export { TRYON_TOUR_STEPS };

/** Wait before the screen looks for its tour target, so the target is drawn. */
export const TRYON_TOUR_DELAY_MS = TOUR_DELAY_MS.tryOn;
