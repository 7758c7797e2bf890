/*
 * Checks the colours by meaning of four themes, two of the app and two stock ones, against the
 * theme values they come from, a table of expected palette colours and minimum contrast ratios. A
 * single list of themes is split by darkness: body text is measured on all four, while coloured
 * text is measured on the dark ones and compared with the palette on the light ones. The last test
 * checks that the toolkit's bare themes lead to the same panel colours as the stock themes.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { contrast } from '../../test_support/contrast';
import { EXPECTED } from '../../test_support/expected_colours';
import { AppTheme, StockTheme, type AppThemeData } from './app_theme';
import { customColors } from './custom_colors';
import type { ThemeColors } from './theme_colors';

// Every theme the shell can draw with: ours, and the toolkit's stock ones it switches to.
const THEMES: readonly [string, AppThemeData][] = [
  ['app light', AppTheme.lightTheme],
  ['app dark', AppTheme.darkTheme],
  ['stock light', StockTheme.light],
  ['stock dark', StockTheme.dark],
];
/**
 * The split goes by the theme's own flag, not its label, so a theme added to the list joins the
 * matching suite by itself.
 */
const DARK = THEMES.filter(([, t]) => t.dark);
const LIGHT = THEMES.filter(([, t]) => !t.dark);

const READ_ON = ['surface', 'card', 'raised'] as const;
/** Text that must read on the page, the panels and the raised cards of every theme. */
const BODY_TEXTS = ['text', 'dimmedText'] as const satisfies readonly (keyof ThemeColors)[];
/** Coloured text: held to the same rule on the dark themes; the light ones keep the palette as drawn. */
const COLOURED_TEXTS = [
  'tintText',
  'successText',
  'warningText',
  'dangerText',
  'infoText',
  'neutralText',
] as const satisfies readonly (keyof ThemeColors)[];

/** The backgrounds `text` falls short of 4.5:1 on, with the ratio. */
function tooFaint(colors: ThemeColors, text: keyof ThemeColors): string[] {
  // Returning texts instead of a boolean lets a failed `toEqual([])` print the background and its
  // ratio: 3.4 on the card reads "card 3.40:1". The filter runs before rounding, so 4.496 is
  // reported although it prints as 4.50:1.
  return READ_ON.map((background) => [background, contrast(colors[text], colors[background])] as const)
    .filter(([, ratio]) => ratio < 4.5)
    .map(([background, ratio]) => `${background} ${ratio.toFixed(2)}:1`);
}

describe.each(THEMES)('the %s theme', (_name, theme) => {
  const { colors } = theme;

  it('takes its page, panel, card, text and outline from the theme itself', () => {
    expect(colors).toMatchObject({
      surface: theme.scaffoldBackground,
      card: customColors(theme).panelColor,
      raised: theme.cardColor,
      text: theme.bodyText.medium.color,
      outline: theme.paper.colors.outline,
    });
  });

  it('fills badges, chips and buttons with the palette colours of their meaning', () => {
    expect(colors).toMatchObject({
      tint: EXPECTED.teal,
      success: EXPECTED.green,
      warning: EXPECTED.orange,
      danger: EXPECTED.red,
      info: EXPECTED.blue,
      neutral: EXPECTED.grey,
      onTint: EXPECTED.white,
      onTintDark: EXPECTED.black,
    });
  });

  it.each(BODY_TEXTS)('draws %s at 4.5:1 or more on its page, panels and cards', (text) => {
    expect(tooFaint(colors, text)).toEqual([]);
  });
});

describe.each(DARK)('the %s theme', (_name, { colors }) => {
  it.each(COLOURED_TEXTS)('draws %s at 4.5:1 or more on its page, panels and cards', (text) => {
    expect(tooFaint(colors, text)).toEqual([]);
  });

  it('gives the borders of cards and the pressed sheet entry shades that show on its panels', () => {
    // Edges and fills are not read as text, so their floors are lower than 4.5; a ratio of 1 would
    // make them vanish into the panel.
    expect(contrast(colors.border, colors.card)).toBeGreaterThanOrEqual(1.5);
    expect(contrast(colors.pressed, colors.card)).toBeGreaterThanOrEqual(1.2);
  });
});

describe.each(LIGHT)('the %s theme', (_name, { colors }) => {
  it('writes coloured text in the very colours of its meaning, as the light look always had', () => {
    // Exact equality, not a contrast floor: changing a light text shade to gain contrast fails
    // here.
    expect(colors).toMatchObject({
      tintText: EXPECTED.teal,
      successText: EXPECTED.green,
      warningText: EXPECTED.orange,
      dangerText: EXPECTED.red,
      infoText: EXPECTED.blue,
      neutralText: EXPECTED.grey,
    });
  });
});

it('gives a bare toolkit theme the same panel colour as the theme built on it', () => {
  expect(customColors(MD3LightTheme).panelColor).toBe(StockTheme.light.colors.card);
  expect(customColors(MD3DarkTheme).panelColor).toBe(StockTheme.dark.colors.card);
});
