// Loaded with `node --require` into a backend whose pictures must not change from run to run: every
// reading of the clock gives FROZEN_CLOCK (an ISO-8601 instant), so the demo data it seeds and the
// times it writes are the same in every run. Timers are left alone; only the calendar stops.
const frozen = Date.parse(process.env.FROZEN_CLOCK ?? '');
if (Number.isNaN(frozen))
  throw new Error(`FROZEN_CLOCK is not an ISO-8601 instant: ${process.env.FROZEN_CLOCK}`);

const RealDate = Date;
class FrozenDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(frozen);
    else super(...args);
  }

  static now() {
    return frozen;
  }
}
globalThis.Date = FrozenDate;
