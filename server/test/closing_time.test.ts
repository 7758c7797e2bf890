/*
 * Checks the visitors' closing time and the folding of names by calling the functions directly,
 * with no server and no database. `lastClosingTime` turns a time of day in a zone into the latest
 * instant at which it passed, and `closingTimeSetting` reads that time of day from its setting.
 * `foldName` is compared with the PostgreSQL function by taking the letter table out of that
 * function's text.
 */
import { loadConfig } from '../src/core/config';
import { foldName, POSTGRES_FOLD_FUNCTION } from '../src/roster/name_fold';
import { closingTimeSetting, lastClosingTime } from '../src/visitors/closing_time';

describe('the closing time that passed last', () => {
  // Kolkata is five and a half hours ahead of UTC, so 21:00 there is 15:30Z. A second before that
  // the answer is still the evening before; at that very instant it is already the new one.
  it.each([
    // now (UTC), zone, closing time, the closing instant (UTC)
    ['2026-03-02T16:00:00Z', 'Asia/Kolkata', '21:00', '2026-03-02T15:30:00Z'], // 21:30 there: tonight's
    ['2026-03-02T15:29:59Z', 'Asia/Kolkata', '21:00', '2026-03-01T15:30:00Z'], // 20:59:59: last night's
    ['2026-03-02T15:30:00Z', 'Asia/Kolkata', '21:00', '2026-03-02T15:30:00Z'], // on the minute
    ['2026-03-02T19:00:00Z', 'Asia/Kolkata', '00:30', '2026-03-02T19:00:00Z'], // just after midnight there
    ['2026-03-02T18:59:00Z', 'Asia/Kolkata', '00:30', '2026-03-01T19:00:00Z'],
    ['2026-07-01T02:00:00Z', 'America/New_York', '21:00', '2026-07-01T01:00:00Z'], // summer, -04:00
    ['2026-01-02T03:00:00Z', 'America/New_York', '21:00', '2026-01-02T02:00:00Z'], // winter, -05:00
    // The evenings either side of the clocks going forward (08 March 2026).
    ['2026-03-09T02:00:00Z', 'America/New_York', '21:00', '2026-03-09T01:00:00Z'],
    ['2026-03-08T02:30:00Z', 'America/New_York', '21:00', '2026-03-08T02:00:00Z'],
    ['2026-03-08T01:30:00Z', 'America/New_York', '21:00', '2026-03-07T02:00:00Z'],
    // A time that the clocks skip that night (02:30 on 29 March 2026 in London) is taken as 01:30 UTC.
    ['2026-03-29T03:00:00Z', 'Europe/London', '02:30', '2026-03-29T01:30:00Z'],
    ['2026-03-02T21:00:00Z', 'UTC', '21:00', '2026-03-02T21:00:00Z'],
  ])('at %s in %s, %s last passed at %s', (now, zone, at, expected) => {
    const [hour, minute] = at.split(':').map(Number);
    expect(lastClosingTime(new Date(now), { hour, minute }, zone).toISOString().replace('.000', '')).toBe(
      expected,
    );
  });

  it.each([
    ['21:00', { hour: 21, minute: 0 }],
    [' 9:30 ', { hour: 9, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['', null],
    [undefined, null],
  ])('reads VISITOR_AUTO_CHECKOUT_AT=%j', (raw, expected) => {
    // Read once by the parser alone and once through `loadConfig`, so the two cannot drift apart.
    // Null stands for no closing time, whether the variable is empty or not set.
    expect(closingTimeSetting(raw)).toEqual(expected);
    expect(
      loadConfig(raw === undefined ? {} : { VISITOR_AUTO_CHECKOUT_AT: raw }).visitorAutoCheckoutAt,
    ).toEqual(expected);
  });

  it.each(['24:00', '21:60', '21', '9pm', '21:00:00', '-1:00'])(
    'stops start-up on VISITOR_AUTO_CHECKOUT_AT=%j',
    (raw) => {
      // A value that cannot be read must throw; taken as null it would quietly mean no closing
      // time.
      expect(() => loadConfig({ VISITOR_AUTO_CHECKOUT_AT: raw })).toThrow(
        `VISITOR_AUTO_CHECKOUT_AT must be a time of day such as 21:00, got "${raw}"`,
      );
    },
  );
});

describe('names folded for searching', () => {
  // Case and accents go, and stroked letters such as Ł become their plain form, but the vowel
  // signs of Devanagari stay, as do digits and hyphens.
  it.each([
    ['José Álvarez', 'jose alvarez'],
    ['ZOË ÑÚÑEZ', 'zoe nunez'],
    ['Łukasz Øberg Đorđe Ħal', 'lukasz oberg dorde hal'],
    ['Nguyễn Thị Minh Khai', 'nguyen thi minh khai'],
    // Written with combining marks (as some systems export), not as one letter each.
    ['Jose\u0301 Pe\u0301rez', 'jose perez'],
    ['Αθηνά Ἀλεξίου', 'αθηνα αλεξιου'],
    ['Ёлка Йорк', 'елка иорк'],
    ['प्रिया नायर', 'प्रिया नायर'],
    ['2025CS001 G-101', '2025cs001 g-101'],
  ])('%j reads as %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });

  it('gives PostgreSQL the same table: each letter of the first list by the one at its place in the second', () => {
    // If the SQL no longer has this form, `exec` gives null and taking it apart throws, which
    // fails the test.
    const [, from, to] = /translate\(\$1, '([^']*)', '([^']*)'\)/.exec(POSTGRES_FOLD_FUNCTION)!;
    const letters = [...from];
    const bases = [...to];
    // The marks past the second list's end are dropped.
    expect(letters.slice(bases.length).every((c) => /[\u0300-\u036f]/.test(c))).toBe(true);
    const mismatched = bases.filter((base, i) => foldName(letters[i]) !== base);
    expect(mismatched).toEqual([]);
    // `translate` goes by the first place of a repeated letter, so a second entry would have no
    // effect.
    expect(new Set(letters).size).toBe(letters.length);
  });
});
