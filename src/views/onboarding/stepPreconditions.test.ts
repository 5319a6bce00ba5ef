/*
 * Runs a table of cases through stepBackFor, covering when a step gives way to an earlier one and
 * when null leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import type { OnboardingStep } from './onboardingSteps';
import { stepBackFor, type TourFact } from './stepPreconditions';

describe('stepBackFor', () => {
  // Columns: case name, current step, facts the screen can tell, whether they hold, expected
  // result.
  it.each<[string, OnboardingStep | null, TourFact[], boolean, OnboardingStep | null]>([
    ['results step in a dialog without results', 'MARK_CLOTHING_POSITION', ['recognitionResultsShown'], false, 'ADD_CLOTHING_READY'],
    ['results step with results shown', 'MARK_CLOTHING_POSITION', ['recognitionResultsShown'], true, null],
    ['result card on a try-on screen without a result', 'TRYON_RESULT', ['tryOnResultShown'], false, 'START_TRYON'],
    ['result card with a result', 'TRYON_RESULT', ['tryOnResultShown'], true, null],
    ['a screen that cannot tell leaves the step', 'TRYON_RESULT', ['recognitionResultsShown'], false, null],
    ['a step without a precondition', 'RECOGNIZE_INTRO', ['recognitionResultsShown'], false, null],
    ['no step', null, ['recognitionResultsShown'], false, null],
  ])('%s', (_name, step, knows, holds, expected) => {
    // The same boolean answers for whichever fact is asked; in the "cannot tell" row it is false,
    // yet null comes back because `knows` lacks tryOnResultShown.
    expect(stepBackFor(step, knows, () => holds)).toBe(expected);
  });
});
