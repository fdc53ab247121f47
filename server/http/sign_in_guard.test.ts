// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSignInGuardSettings, SignInGuard } from './sign_in_guard';

const blocked = (fn: () => unknown): boolean => {
  try {
    fn();
    return false;
  } catch (error) {
    return (error as { statusCode?: number }).statusCode === 429;
  }
};

describe('SignInGuard', () => {
  it('keeps an account\'s back-off however many made-up addresses are guessed at', () => {
    const now = 1_000_000;
    const guard = new SignInGuard({ ...defaultSignInGuardSettings, freeFailures: 10 }, () => now);
    for (let i = 0; i < 10; i++) guard.admit('victim@example.com', '203.0.113.9');
    expect(blocked(() => guard.admit('victim@example.com', '203.0.113.9'))).toBe(true);

    for (let i = 0; i < 100_001; i++) guard.admit(`nobody${i}@example.com`, '198.51.100.7', false);

    // Still inside its wait: the next ten guesses are refused unchecked.
    const refused = Array.from({ length: 10 }, () => blocked(() => guard.admit('victim@example.com', '198.51.100.7')));
    expect(refused).toEqual(Array(10).fill(true));
    // Made-up addresses meet the same back-off, so the answer does not tell them apart.
    for (let i = 0; i < 10; i++) guard.admit('nobody@example.com', '198.51.100.7', false);
    expect(blocked(() => guard.admit('nobody@example.com', '198.51.100.7', false))).toBe(true);
  });
});
