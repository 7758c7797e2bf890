import { expect, test } from './support/fixtures';

/**
 * Every other journey fails on a policy violation (see the fixtures); this one shows that the
 * policy is really sent and that a violation would be seen.
 */
test('the app is served under its Content-Security-Policy and a violation would be reported', async ({
  page,
  cspViolations,
}) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-frame-options']).toBe('DENY');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  expect(cspViolations).toEqual([]);

  // An inline script, as an injection would add: the policy blocks it and the report arrives.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.appendChild(script);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(cspViolations.join('\n')).toMatch(/script-src/);
  cspViolations.length = 0;
});

test('another origin cannot frame the app', async ({ page, cspViolations }) => {
  await page.setContent(`<iframe id="f" src="${process.env.E2E_BASE_URL}/"></iframe>`);
  // Chromium reports the refusal in the framing page's console.
  await expect.poll(() => cspViolations.join('\n')).toMatch(/frame-ancestors/);
  await expect(page.frameLocator('#f').getByTestId('role-selection-screen')).toHaveCount(0);
  cspViolations.length = 0;
});
