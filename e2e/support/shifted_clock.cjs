// Loaded with `node --require` into a backend whose journeys need time to pass faster than it does:
// every reading of the clock is the real time plus the milliseconds written in CLOCK_SHIFT_FILE (a
// file the journey writes; missing or empty: no shift). Timers run in real time. Only the browser
// tests load it: the backend itself has no way to move its clock.
const fs = require('node:fs');

const file = process.env.CLOCK_SHIFT_FILE;
if (!file) throw new Error('CLOCK_SHIFT_FILE is not set');

const RealDate = Date;
const realNow = RealDate.now.bind(RealDate);
let shift = 0;
let readAt = -Infinity;
const shiftNow = () => {
  const now = realNow();
  // Read again at most every 100 ms: the clock is read for every log line and every request.
  if (now - readAt > 100) {
    readAt = now;
    try {
      const text = fs.readFileSync(file, 'utf8').trim();
      shift = text === '' ? 0 : Number(text);
      if (!Number.isFinite(shift)) throw new Error(`CLOCK_SHIFT_FILE holds no number of milliseconds: ${text}`);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
      shift = 0;
    }
  }
  return now + shift;
};

class ShiftedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(shiftNow());
    else super(...args);
  }

  static now() {
    return shiftNow();
  }
}
globalThis.Date = ShiftedDate;
