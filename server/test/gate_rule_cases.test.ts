/*
 * Runs each case of a shared table through `decideScan` and compares the kind of decision with its
 * direction or refusal, leaving any other field out. A case lists its passages; the rule takes
 * just two facts from them, the last passage and the last exit.
 */
import { GATE_CASES, GATE_CASE_SETTINGS } from '../../tests/support/gate_cases';
import { decideScan } from '../src/leaves/gate_rules';

const date = (text: string | null) => (text === null ? null : new Date(text));

describe("the backend's gate rule, on the table of cases the phone's decision runs too", () => {
  it.each(GATE_CASES.map((c) => [c.name, c] as const))('a pass scanned %s', (_name, c) => {
    const last = c.passages.at(-1);
    // For passages OUT then IN, this is the OUT while `last` is the IN.
    const out = c.passages.filter(([direction]) => direction === 'OUT').at(-1);
    const decision = decideScan(
      {
        status: c.status,
        startsAt: date(c.startsAt),
        endsAt: date(c.endsAt),
        last: last ? { direction: last[0], at: new Date(last[1]) } : null,
        outAt: out ? new Date(out[1]) : null,
      },
      { ...GATE_CASE_SETTINGS, now: new Date(c.at) },
    );
    // The words of a refusal are the backend's own; the table holds what both sides decide.
    const { kind } = decision;
    const decided =
      decision.kind === 'refuse'
        ? { kind, refusal: decision.refusal }
        : { kind, direction: decision.direction };
    expect(decided).toEqual(c.expected);
  });
});
