import { readText, removeKey, writeText } from '@/services/storage';
import { OnboardingStorageKeys } from '@/services/storageKeys';
import { isOnboardingStep, ONBOARDING_STEP_ORDER, OnboardingStep } from './onboardingSteps';

export { OnboardingStorageKeys };

export interface OnboardingStore {
  isOnboardingNeeded(): boolean;
  getCurrentStep(): OnboardingStep | null;
  setStep(step: OnboardingStep): void;
  completeOnboarding(): void;
  isActive(): boolean;
  getNextStep(step: string): OnboardingStep | null;
  advance(): OnboardingStep | null;
}

/** The step after `step` in the fixed order; none for the last step or an unknown name. */
export function nextStepOf(step: string): OnboardingStep | null {
  if (!isOnboardingStep(step)) return null;
  const index = ONBOARDING_STEP_ORDER.indexOf(step);
  return ONBOARDING_STEP_ORDER[index + 1] ?? null;
}

/**
 * A tour store over the device's persistent storage. Storage is read once, the first
 * time a value is needed, and every change is written at once, so the tour resumes
 * at the stored step after a restart.
 */
export function createOnboardingService(): OnboardingStore {
  let completed: boolean | null = null;
  let stepLoaded = false;
  let current: OnboardingStep | null = null;

  function isCompleted(): boolean {
    if (completed === null) completed = readText('local', OnboardingStorageKeys.completed) === 'true';
    return completed;
  }

  function storedStep(): OnboardingStep | null {
    if (!stepLoaded) {
      const raw = readText('local', OnboardingStorageKeys.step);
      current = isOnboardingStep(raw) ? raw : null;
      stepLoaded = true;
    }
    return current;
  }

  function setStep(step: OnboardingStep): void {
    current = step;
    stepLoaded = true;
    writeText('local', OnboardingStorageKeys.step, step);
  }

  function getCurrentStep(): OnboardingStep | null {
    if (isCompleted()) return null;
    const step = storedStep();
    if (step) return step;
    // The first screen that asks starts the tour; a broken stored name restarts it too.
    setStep(OnboardingStep.TAP_TRYON_CARD);
    return OnboardingStep.TAP_TRYON_CARD;
  }

  return {
    isOnboardingNeeded: () => !isCompleted(),
    getCurrentStep,
    setStep,
    completeOnboarding() {
      completed = true;
      writeText('local', OnboardingStorageKeys.completed, 'true');
      current = null;
      stepLoaded = true;
      removeKey('local', OnboardingStorageKeys.step);
    },
    isActive: () => !isCompleted() && getCurrentStep() !== null,
    getNextStep: nextStepOf,
    advance() {
      if (isCompleted()) return null;
      const step = storedStep();
      if (!step) return null;
      const next = nextStepOf(step);
      if (!next) return null;
      setStep(next);
      return next;
    },
  };
}

/** The one tour store of the page, shared by every screen that holds tour steps. */
export const OnboardingService: OnboardingStore = createOnboardingService();
