import type { Locator, Page } from '@playwright/test';

/**
 * The elements with this test id that are on screen. On the web the screens below the top one stay
 * mounted (hidden), so a plain test-id lookup would also find them.
 */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

/** The first of them: for the moments a screen and the one it opens are both on screen (a slide). */
export const firstVisible = (page: Page, testId: string): Locator => visible(page, testId).first();
