/*
 * Runs decideOffline over a shared table of gate cases, one test per row, and compares the whole
 * decision. A separate test covers the pass that is missing from the copy, which the table's rows
 * cannot express.
 */
import { GATE_CASES, GATE_CASE_SETTINGS } from '../../../tests/support/gate_cases';
import { decideOffline } from './offline_decision';

/**
 * Null stays null, as new Date(null) would give the 1970 epoch and not a missing date.
 */
const date = (text: string | null) => (text === null ? null : new Date(text));

describe("the phone's decision without a network, on the gate's table of cases", () => {
  it.each(GATE_CASES.map((c) => [c.name, c] as const))('a pass scanned %s', (_name, c) => {
    const decision = decideOffline(
      {
        status: c.status,
        startsAt: date(c.startsAt),
        endsAt: date(c.endsAt),
        passages: c.passages.map(([direction, at]) => ({ direction, at: new Date(at) })),
      },
      new Date(c.at),
      GATE_CASE_SETTINGS,
    );
    expect(decision).toEqual(c.expected);
  });

  it('refuses a pass that is not in its copy', () => {
    // The current time does no harm here: a null pass is refused before the clock is looked at.
    expect(decideOffline(null, new Date(), GATE_CASE_SETTINGS)).toEqual({
      kind: 'refuse',
      refusal: 'unknown',
    });
  });
});
