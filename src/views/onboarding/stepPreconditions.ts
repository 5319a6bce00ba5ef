/**
 * Steps whose card talks about something the screen must already show. After a restart the
 * stored step may be one of them while the screen starts empty; the tour then goes back to
 * the step that leads there again, so no card says something that is not on the screen.
 */
import { OnboardingStep } from './onboardingSteps';

/** What a screen can tell about itself. */
export type TourFact = 'recognitionResultsShown' | 'tryOnResultShown';

export const STEP_PRECONDITIONS: Readonly<Partial<Record<OnboardingStep, { needs: TourFact; otherwise: OnboardingStep }>>> =
  Object.freeze({
    // "识别结果已生成！": back to waiting for a recognition.
    [OnboardingStep.MARK_CLOTHING_POSITION]: { needs: 'recognitionResultsShown', otherwise: OnboardingStep.ADD_CLOTHING_READY },
    // "试衣完成！": back to the try-on button.
    [OnboardingStep.TRYON_RESULT]: { needs: 'tryOnResultShown', otherwise: OnboardingStep.START_TRYON },
  });

/**
 * The step to go back to when `step` needs something this screen does not show, or null.
 * `knows` lists the facts the screen can tell; others are not its to judge.
 */
export function stepBackFor(
  step: OnboardingStep | null,
  knows: readonly TourFact[],
  holds: (fact: TourFact) => boolean,
): OnboardingStep | null {
  const rule = step ? STEP_PRECONDITIONS[step] : undefined;
  if (!rule || !knows.includes(rule.needs) || holds(rule.needs)) return null;
  return rule.otherwise;
}
