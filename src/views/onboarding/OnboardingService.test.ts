/*
 * Checks the tour store through local storage: where the tour starts, how it moves on and what
 * survives a restart. A second createOnboardingService call stands for the restart, since a new
 * store has nothing cached and reads storage again. The cases need both keys to be absent when
 * they begin, and a case that plants a value has to do so before the store's first read.
 */
import { describe, expect, it } from 'vitest';
import { createOnboardingService, nextStepOf, OnboardingStorageKeys } from './OnboardingService';
import { ONBOARDING_STEP_ORDER, OnboardingStep } from './onboardingSteps';

describe('OnboardingService', () => {
  it('starts the tour at TAP_TRYON_CARD on a fresh device and stores it', () => {
    const store = createOnboardingService();
    expect(store.isOnboardingNeeded()).toBe(true);
    // This call starts the tour: with no stored step it sets and writes TAP_TRYON_CARD, although
    // WELCOME is first in the order. The storage check has to come after it.
    expect(store.getCurrentStep()).toBe('TAP_TRYON_CARD');
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBe('TAP_TRYON_CARD');
    expect(store.isActive()).toBe(true);
  });

  // Step names are matched exactly, so the lower-case spelling counts as unknown. Asking for the
  // step also overwrites the bad name in storage.
  it.each([['NOT_A_STEP'], ['tap_tryon_card'], ['']])('replaces the stored name %j with TAP_TRYON_CARD', (stored) => {
    localStorage.setItem(OnboardingStorageKeys.step, stored);
    expect(createOnboardingService().getCurrentStep()).toBe('TAP_TRYON_CARD');
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBe('TAP_TRYON_CARD');
  });

  it('resumes at the stored step after a restart', () => {
    createOnboardingService().setStep(OnboardingStep.TAP_ADD_CLOTHING);
    expect(createOnboardingService().getCurrentStep()).toBe('TAP_ADD_CLOTHING');
  });

  it('completing stores the flag, forgets the step and is kept after a restart', () => {
    const store = createOnboardingService();
    store.setStep(OnboardingStep.START_TRYON);
    store.completeOnboarding();
    expect(localStorage.getItem(OnboardingStorageKeys.completed)).toBe('true');
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBeNull();
    expect(store.getCurrentStep()).toBeNull();
    expect(store.isActive()).toBe(false);

    const restarted = createOnboardingService();
    expect(restarted.isOnboardingNeeded()).toBe(false);
    expect(restarted.getCurrentStep()).toBeNull();
    // The completion flag is checked before the step, so asking a finished tour for its step does
    // not write TAP_TRYON_CARD back.
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBeNull();
  });

  it.each([['false'], ['TRUE'], ['1']])('a completion flag of %j does not count', (flag) => {
    localStorage.setItem(OnboardingStorageKeys.completed, flag);
    expect(createOnboardingService().isOnboardingNeeded()).toBe(true);
  });

  it('reads storage once per page load', () => {
    const store = createOnboardingService();
    expect(store.getCurrentStep()).toBe('TAP_TRYON_CARD');
    // Both values were cached by the getCurrentStep call above, so these direct writes go
    // unnoticed until a new store is made.
    localStorage.setItem(OnboardingStorageKeys.completed, 'true');
    localStorage.setItem(OnboardingStorageKeys.step, 'START_TRYON');
    expect(store.getCurrentStep()).toBe('TAP_TRYON_CARD');
  });

  it('advance moves and stores the next step, and stops at COMPLETED', () => {
    const store = createOnboardingService();
    store.setStep(OnboardingStep.MARK_CLOTHING_POSITION);
    expect(store.advance()).toBe('COMPLETED');
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBe('COMPLETED');
    // Still active until completeOnboarding: no screen has an entry for COMPLETED.
    expect(store.isActive()).toBe(true);
    // COMPLETED has no follower, so advance returns before it writes and the step stays as it was.
    expect(store.advance()).toBeNull();
    expect(store.getCurrentStep()).toBe('COMPLETED');
  });

  it('advance changes nothing when there is no current step', () => {
    const store = createOnboardingService();
    // Unlike getCurrentStep, advance does not start the tour. Calling getCurrentStep or isActive
    // first would store a step and change this result.
    expect(store.advance()).toBeNull();
    expect(localStorage.getItem(OnboardingStorageKeys.step)).toBeNull();
    store.completeOnboarding();
    expect(store.advance()).toBeNull();
  });
});

describe('getNextStep', () => {
  // Pairs each step with its follower; the last step is left out because it has none, so 14 steps
  // give 13 rows.
  it.each(ONBOARDING_STEP_ORDER.slice(0, -1).map((step, i) => [step, ONBOARDING_STEP_ORDER[i + 1]]))(
    '%s is followed by %s',
    (step, next) => expect(nextStepOf(step)).toBe(next),
  );

  // COMPLETED is a valid name at the end of the order, while UNKNOWN is stopped by the name check.
  // Without that check indexOf would give -1, and index + 1 would pick WELCOME.
  it.each([['COMPLETED'], ['UNKNOWN'], ['']])('gives none for %j', (step) => {
    expect(nextStepOf(step)).toBeNull();
    expect(createOnboardingService().getNextStep(step)).toBeNull();
  });
});
