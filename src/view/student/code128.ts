/**
 * Code 128, the symbology the guards' scanner reads on a pass, drawn as bars and spaces. Pass
 * numbers are digits, which code set C packs two to a symbol; any other printable ASCII text goes in
 * code set B. A general barcode library carried a hundred symbologies to draw this one: its encoder
 * was a third of all the web build's JavaScript.
 */

/**
 * The widths of each symbol value's bar, space, bar, space, bar, space, in modules (eleven each),
 * by value: 0–102 are the code sets' characters and switches, then start A, start B and start C.
 */
const PATTERNS = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
];
/** The stop symbol, with its closing bar: thirteen modules. */
const STOP = '2331112';

const TO_C = 99;
const TO_B = 100;
const START_B = 104;
const START_C = 105;

/** Digits from `from` on, up to the first other character. */
function digitsFrom(text: string, from: number): number {
  let end = from;
  while (end < text.length && text[end] >= '0' && text[end] <= '9') end++;
  return end - from;
}

/**
 * The symbol values of `text`, start to check symbol (the stop is not a value). Runs of four digits
 * or more, or a text of an even number of digits, go in code set C; the rest in B.
 */
export function code128Values(text: string): number[] {
  if (text.length === 0) throw new Error('Code 128 needs at least one character');
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 126)
      throw new Error(`Code 128 here takes printable ASCII, not ${JSON.stringify(char)}`);
  }
  const values: number[] = [];
  let set: 'B' | 'C' | null = null;
  const enter = (wanted: 'B' | 'C') => {
    if (set === wanted) return;
    if (set === null) values.push(wanted === 'C' ? START_C : START_B);
    else values.push(wanted === 'C' ? TO_C : TO_B);
    set = wanted;
  };
  let at = 0;
  while (at < text.length) {
    const run = digitsFrom(text, at);
    const pairs = run >= 4 || (run === text.length && run % 2 === 0) ? Math.floor(run / 2) : 0;
    if (pairs > 0) {
      enter('C');
      for (let k = 0; k < pairs; k++, at += 2) values.push(Number(text.slice(at, at + 2)));
    } else {
      enter('B');
      values.push(text.charCodeAt(at) - 32);
      at += 1;
    }
  }
  // The start counts once, every later symbol by its place.
  const check = values.reduce((sum, value, place) => sum + value * Math.max(place, 1), 0) % 103;
  return [...values, check];
}

/** Bar and space widths of `text`'s symbol, in modules, from the first bar to the last. */
export function code128Widths(text: string): number[] {
  const digits =
    code128Values(text)
      .map((value) => PATTERNS[value])
      .join('') + STOP;
  return [...digits].map(Number);
}

/** An SVG picture of `text`'s bars and the size it is drawn at. */
export interface BarcodeSvg {
  xml: string;
  width: number;
  height: number;
}

/** Ten modules of white each side: the quiet zone a scanner needs to find the first and last bar. */
const QUIET = 10;
const MARGIN = 4;

/**
 * `text` as black bars on white, one unit a module, with its quiet zone; the bars half as high as
 * the picture is wide, so a camera held across them sees several rows.
 */
export function code128Svg(text: string): BarcodeSvg {
  const widths = code128Widths(text);
  const modules = widths.reduce((a, b) => a + b, 0);
  const width = modules + 2 * QUIET;
  const barHeight = Math.round(width / 2);
  const height = barHeight + 2 * MARGIN;
  let x = QUIET;
  const bars: string[] = [];
  widths.forEach((w, k) => {
    if (k % 2 === 0) bars.push(`M${x} ${MARGIN}h${w}v${barHeight}h${-w}z`);
    x += w;
  });
  const xml =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" shape-rendering="crispEdges">` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
    `<path d="${bars.join('')}" fill="#000000"/></svg>`;
  return { xml, width, height };
}
