import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Colour pairs the design fixes (white text on the status and action colours, the red status
 * line, the teal labels). They fall short of the contrast rule and are kept as drawn; the rule is
 * waived for exactly these foreground/background pairs, nowhere else. Ratios as axe measures them.
 */
export const DESIGN_COLOUR_PAIRS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#ffffff', bg: '#ff9800', ratio: 2.15, where: 'orange badges and chips: PENDING, MEDIUM' },
  { fg: '#ff9800', bg: '#ffffff', ratio: 2.15, where: 'the orange "Status" label over a pending chip' },
  { fg: '#4caf50', bg: '#ffffff', ratio: 2.77, where: 'the green "Status" label over an approved chip' },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    ratio: 2.77,
    where: 'green badges and buttons: APPROVED, Solved, Approve, Check In, Submit, Upload/Camera',
  },
  { fg: '#4caf50', bg: '#f7f3f9', ratio: 2.53, where: 'the green resolved text on the detail card' },
  {
    fg: '#ffffff',
    bg: '#f44336',
    ratio: 3.68,
    where: 'red badges and buttons: REJECTED, Unsolved, CRITICAL, Reject, Cancel, Delete, Check Out',
  },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: 'the red error text under the description field' },
  { fg: '#f44336', bg: '#fffbfe', ratio: 3.59, where: 'the red menu status line and OTP warning' },
  { fg: '#ffffff', bg: '#2196f3', ratio: 3.12, where: 'the blue BASIC badge' },
  { fg: '#2196f3', bg: '#ffffff', ratio: 3.12, where: 'the blue contact link of the leave details' },
  {
    fg: '#ffffff',
    bg: '#009688',
    ratio: 3.67,
    where: 'white on teal: selected tiles and choices, Enter, Continue, Refresh, the drawer header',
  },
  { fg: '#b8e2de', bg: '#009688', ratio: 2.61, where: 'the dimmed e-mail line of the drawer header' },
  {
    fg: '#009688',
    bg: '#ffffff',
    ratio: 3.67,
    where: 'teal text on white: Log Out, the description field label',
  },
  {
    fg: '#009688',
    bg: '#fffbfe',
    ratio: 3.58,
    where: 'teal text on the page: the login prompt, Resend OTP, the selected filter',
  },
  { fg: '#009688', bg: '#f7f3f9', ratio: 3.34, where: 'the teal OK of the scanned result dialog' },
  { fg: '#9e9e9e', bg: '#ffffff', ratio: 2.67, where: 'the grey labels of the leave details' },
  { fg: '#ffffff', bg: '#1faa3e', ratio: 3.05, where: 'the green success banner' },
  { fg: '#ffffff', bg: '#ef8d32', ratio: 2.46, where: 'the orange warning banner' },
  { fg: '#ffffff', bg: '#e9573e', ratio: 3.56, where: 'the red error banner' },
  { fg: '#4caf50', bg: '#fffbfe', ratio: 2.71, where: 'the green answer of the roster upload' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

const isDesignPair = (data: ContrastData | undefined): boolean =>
  data !== undefined &&
  DESIGN_COLOUR_PAIRS.some(
    (pair) =>
      pair.fg === data.fgColor?.toLowerCase() &&
      pair.bg === data.bgColor?.toLowerCase() &&
      // The listed ratio is checked too, so the list stays true to what is drawn.
      Math.abs(pair.ratio - (data.contrastRatio ?? 0)) < 0.01,
  );

/** The serious and critical findings of axe on what the page shows now, design pairs set aside. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (impact !== 'serious' && impact !== 'critical') continue;
      if (violation.id === 'color-contrast' && isDesignPair(node.any[0]?.data as ContrastData | undefined))
        continue;
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        summary: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}

/**
 * Marks the test failed, listing the findings, when axe reports anything serious or critical on
 * `screen`; the journey goes on, so one run names every screen that needs work.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}
