import { code128Svg, code128Values, code128Widths } from './code128';

// Bar and space widths of these texts as another Code 128 encoder drew them (recorded once):
// pass numbers, odd and even digit counts, digit runs inside text, the edges of code set B.
const DRAWN: [string, string][] = [
  ['482913057', '2112323131213222111221321312221141313121311241122331112'],
  ['000000001', '2112322122222122222122222122221141311232212121412331112'],
  ['123456789', '2112321122321311233311212411121141313211221341112331112'],
  ['12', '2112321122321222312331112'],
  ['7', '2112143121313112222331112'],
  ['A1234B', '2112141113231131411122321311231141311311232411122331112'],
  ['Pass-42', '2112143131211211241142121142121221322212312232112313112331112'],
  [
    'HELLO world 2027',
    '2112142311131321131321311321311331212122224211121341111212412211141412212122221131412212313122122311132331112',
  ],
];

describe('code128Widths', () => {
  it.each(DRAWN)('draws %s bar for bar as another encoder does', (text, widths) => {
    expect(code128Widths(text).join('')).toBe(widths);
  });

  it.each(DRAWN)('gives %s eleven modules a symbol, and thirteen for the stop', (text) => {
    const widths = code128Widths(text);
    const symbols = code128Values(text).length;
    expect(widths.reduce((a, b) => a + b, 0)).toBe(11 * symbols + 13);
    // Bars and spaces alternate, starting and ending with a bar.
    expect(widths.length % 2).toBe(1);
  });

  it.each([
    ['an empty text', ''],
    ['a line break', '12\n34'],
    ['a letter beyond ASCII', 'Café'],
  ])('refuses %s', (_, text) => {
    expect(() => code128Values(text)).toThrow(/Code 128/);
  });
});

describe('code128Svg', () => {
  it('draws one bar a width at odd places, inside a white box that leaves the quiet zone free', () => {
    const widths = code128Widths('482913057');
    const { xml, width, height } = code128Svg('482913057');
    expect(xml).toContain(`viewBox="0 0 ${width} ${height}"`);
    const bars = [...xml.matchAll(/M(\d+) \d+h(\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(bars.map(([, w]) => w)).toEqual(widths.filter((_, k) => k % 2 === 0));
    const [firstX] = bars[0];
    const [lastX, lastW] = bars[bars.length - 1];
    expect(firstX).toBe(10);
    expect(width - (lastX + lastW)).toBe(10);
  });
});
