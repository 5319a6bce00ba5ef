/*
 * Presses the tour's next and skip buttons against a real store and checks both the step left
 * behind and the follow-up handed to the screen. Each case puts the store at a step with setStep
 * and then presses, so no case has to walk through the tour.
 */
import { describe, expect, it } from 'vitest';
import { createOnboardingService } from './OnboardingService';
import { OnboardingStep, type OnboardingStep as Step } from './onboardingSteps';
import { nextButtonAction, pressTourNext, pressTourSkip, type TourScreen } from './onboardingTransitions';

type Row = [TourScreen, Step, Step | null, string];

// A step without a row in a screen's own table takes that screen's fallback: home and addClothing
// finish the tour, wardrobe advances. That is why START_TRYON on home ends in null.
describe('the next button', () => {
  // screen, step before, step after (null: tour finished), what the screen does next
  it.each<Row>([
    ['home', 'TAP_TRYON_CARD', 'UPLOAD_FULLBODY', 'openTryOn'],
    ['home', 'GO_WARDROBE_TAB', 'WARDROBE_INTRO', 'clickWardrobeTab'],
    ['home', 'START_TRYON', null, 'hide'],
    ['tryOn', 'UPLOAD_FULLBODY', 'UPLOAD_CLOTHING', 'show'],
    ['tryOn', 'UPLOAD_CLOTHING', 'START_TRYON', 'show'],
    ['tryOn', 'START_TRYON', 'START_TRYON', 'hide'],
    ['tryOn', 'TRYON_RESULT', 'GO_WARDROBE_TAB', 'show'],
    ['wardrobe', 'WARDROBE_INTRO', 'TAP_ADD_CLOTHING', 'show'],
    ['wardrobe', 'TAP_TRYON_CARD', 'TAP_ADD_CLOTHING', 'show'],
    ['wardrobe', 'GO_WARDROBE_TAB', 'TAP_ADD_CLOTHING', 'show'],
    ['wardrobe', 'TAP_ADD_CLOTHING', 'TAP_ADD_CLOTHING', 'hide'],
    ['wardrobe', 'RECOGNIZE_INTRO', 'SMART_RECOGNIZE_INTRO', 'show'],
    ['addClothing', 'RECOGNIZE_INTRO', 'SMART_RECOGNIZE_INTRO', 'show'],
    ['addClothing', 'SMART_RECOGNIZE_INTRO', 'ADD_CLOTHING_READY', 'hide'],
    ['addClothing', 'MARK_CLOTHING_POSITION', null, 'hide'],
    ['addClothing', 'TAP_ADD_CLOTHING', null, 'hide'],
  ])('%s at %s → %s, then %s', (screen, before, after, followUp) => {
    // The new store still reads the completion flag from storage. A flag left by a row that
    // finished the tour would make the next row's step null.
    const store = createOnboardingService();
    store.setStep(before);
    expect(pressTourNext(store, screen)).toBe(followUp);
    expect(store.getCurrentStep()).toBe(after);
    expect(store.isOnboardingNeeded()).toBe(after !== null);
  });

  it('does nothing when the tour is not running', () => {
    const store = createOnboardingService();
    store.completeOnboarding();
    // A null step returns before the screen's rules are looked up; otherwise the wardrobe's
    // fallback would ask for an advance and a show.
    expect(nextButtonAction('home', store.getCurrentStep())).toEqual({ change: 'none', then: 'hide' });
    expect(pressTourNext(store, 'wardrobe')).toBe('hide');
    expect(store.getCurrentStep()).toBeNull();
  });
});

describe('the skip button', () => {
  it.each(Object.values(OnboardingStep))('at %s finishes the tour for good', (step) => {
    const store = createOnboardingService();
    store.setStep(step);
    expect(pressTourSkip(store)).toBe('hide');
    // The key is spelled out here, so renaming it fails this check. Under a new name, devices that
    // had finished the tour would be shown it again.
    expect(localStorage.getItem('onboarding_completed')).toBe('true');
    expect(createOnboardingService().getCurrentStep()).toBeNull();
  });
});
