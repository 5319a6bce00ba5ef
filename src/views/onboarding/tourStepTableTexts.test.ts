/*
 * Proves card texts are looked up lazily, by recording each key the mocked `t` receives.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock moves above the imports, so the array its factory uses must be hoisted too.
 */
const lookups = vi.hoisted(() => [] as string[]);
vi.mock('@/locales', () => ({
  t: (key: string) => {
    lookups.push(key);
    return `«${key}»`;
  },
}));

describe('the tour step table', () => {
  it('looks up no text when it loads; a card reads its texts when asked, also through a screen\'s share', async () => {
    const { TOUR_STEPS_BY_SCREEN } = await import('./tourStepTable');
    expect(lookups).toEqual([]);
    const home = Object.values(TOUR_STEPS_BY_SCREEN.home)[0];
    expect(home?.title).toBe('«onboarding.welcomeAI»');
    expect(home?.message).toBe('«onboarding.welcomeAIMsg»');
    // First here is TAP_TRYON_CARD, which holds the intro card.
    expect(Object.values(TOUR_STEPS_BY_SCREEN.wardrobe)[0]?.title).toBe('«onboarding.welcomeWardrobe»');
  });
});
