import {
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  textStyle,
  themedStyles,
  type FontFamily,
  type FontWeight,
  type ThemeColors,
  type TypeSize,
} from '../../core/theme';

/** The colours a text can take from the theme. */
export type TextTone = keyof ThemeColors;

export interface TextProps extends NativeTextProps {
  /** Its size on the type scale; it grows with the user's text size. */
  preset?: TypeSize;
  /** The weight of its face; headings and titles are bold unless told otherwise. */
  weight?: FontWeight;
  family?: FontFamily;
  /** Its colour, by meaning, from the theme in effect. Left out, the text takes no colour of its own. */
  tone?: TextTone;
}

const BOLD_PRESETS: ReadonlySet<TypeSize> = new Set([
  'heading',
  'lead',
  'titleSmall',
  'title',
  'headline',
  'display',
]);

// Made once per face and size: a list mounts its rows' texts many times over.
const faces = new Map<string, TextStyle>();
function faceOf(preset: TypeSize, weight: FontWeight, family: FontFamily): TextStyle {
  const key = `${preset}:${weight}:${family}`;
  let style = faces.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ face: textStyle(preset, weight, family) }).face;
    faces.set(key, style);
  }
  return style;
}

const useTones = themedStyles(
  (theme) =>
    Object.fromEntries(Object.entries(theme.colors).map(([tone, color]) => [tone, { color }])) as Record<
      TextTone,
      TextStyle
    >,
);

/**
 * The app's one text: a size from the type scale in the app's face, in a colour of the theme.
 * It never stops the user's text size from enlarging it; `style` adds layout and what is
 * particular to one text (an alignment, an underline, a colour given by the caller).
 */
export function Text({ preset = 'body', weight, family = 'quicksand', tone, style, ...rest }: TextProps) {
  const tones = useTones();
  const resolved = weight ?? (BOLD_PRESETS.has(preset) ? 700 : 500);
  return <NativeText {...rest} style={[faceOf(preset, resolved, family), tone && tones[tone], style]} />;
}
