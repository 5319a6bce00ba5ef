import { HOME_TOUR_STEPS, TOUR_DELAY_MS } from './tourStepTable';

/** The smart outfit home's entries of the tour (rows of the full step table). */
export { HOME_TOUR_STEPS };

/** Wait before the home looks for its tour target. */
export const HOME_TOUR_DELAY_MS = TOUR_DELAY_MS.home;
