import { AppColors } from './colors';
import { customColors } from './custom_colors';

/**
 * The colours of one theme, by what they mean. Screens take every colour from here, so the dark
 * theme draws every card, line and mark in its own colours.
 *
 * The status colours come twice: as a fill (badges, chips, buttons, with `onTint` on them, alike in
 * every theme) and as text drawn straight on the page or a panel. On the light themes both are the
 * palette's 500 shades; on the dark ones the text takes a lighter shade of the same colour, since a
 * 500 shade on a dark panel is too faint to read (3.4:1 for teal and red).
 */
export interface ThemeColors {
  /** Body text on the page, panels and cards. */
  text: string;
  /** Secondary lines: timestamps, counters, prompts. */
  dimmedText: string;
  /** The placeholder of a text field. */
  hint: string;
  /** The page behind the panels. */
  surface: string;
  /** Panels, the cards and sheets on them, list containers: `customColors.panelColor`. */
  card: string;
  /** A card standing on the page on its own, and dialogs: the theme's card colour. */
  raised: string;
  /** The app's accent: selection, buttons, the back button, outlines of chosen things. */
  tint: string;
  /** The tint as text on the page or a panel. */
  tintText: string;
  /** The darker teal of the filled phone field. */
  tintDeep: string;
  /** Text and icons on the tint and on the status fills. */
  onTint: string;
  /** The dark mark on the tint: the floating button's "+". */
  onTintDark: string;
  /** Approved, solved, check-in. */
  success: string;
  successText: string;
  /** Pending. */
  warning: string;
  warningText: string;
  /** Rejected, unsolved, errors, deleting. */
  danger: string;
  dangerText: string;
  /** Basic urgency, links. */
  info: string;
  infoText: string;
  /** Anything without a status of its own, dividers, labels. */
  neutral: string;
  neutralText: string;
  /** The outline of a control that is not chosen. */
  outline: string;
  /** The light edge of a card. */
  border: string;
  /** An entry of a sheet while it is pressed. */
  pressed: string;
  /** The near-black of the screens that stay dark in every theme (the role choice, a photo). */
  night: string;
  /** Text and icons on `night` and on `media`. */
  onNight: string;
  /** The dark grey box a picture or a document shows in. */
  media: string;
  /** The white of what is read off the screen by a scanner in every theme: the gate pass. */
  paper: string;
  /** Text and bars on `paper`. */
  onPaper: string;
}

/** The colours that say a status, each drawn as a fill and as text. */
export type StatusTone = 'tint' | 'success' | 'warning' | 'danger' | 'info' | 'neutral';

const TEXT_OF = {
  tint: 'tintText',
  success: 'successText',
  warning: 'warningText',
  danger: 'dangerText',
  info: 'infoText',
  neutral: 'neutralText',
} as const satisfies Record<StatusTone, keyof ThemeColors>;

/** The name of `tone`'s colour as text on the page or a panel. */
export function textOf(tone: StatusTone): (typeof TEXT_OF)[StatusTone] {
  return TEXT_OF[tone];
}

/** What a theme says of itself that its colours follow. */
export interface ThemeBasis {
  dark: boolean;
  text: string;
  surface: string;
  raised: string;
  outline: string;
}

const statusFills = {
  tint: AppColors.teal,
  tintDeep: '#00796B',
  onTint: AppColors.white,
  onTintDark: AppColors.black,
  success: AppColors.green,
  warning: AppColors.orange,
  danger: AppColors.red,
  info: AppColors.blue,
  neutral: AppColors.grey,
  night: '#121212',
  onNight: AppColors.white,
  media: '#616161',
  paper: AppColors.white,
  onPaper: AppColors.black,
} as const;

const lightOnly = {
  dimmedText: '#616161',
  hint: '#8A9594',
  tintText: AppColors.teal,
  successText: AppColors.green,
  warningText: AppColors.orange,
  dangerText: AppColors.red,
  infoText: AppColors.blue,
  neutralText: AppColors.grey,
  border: '#E0E0E0',
  pressed: '#F0F0F0',
} as const;

// The 200 and 300 shades of the same colours, grey 400, and orange as it is: at least 4.5:1 on
// every dark page, panel and card.
const darkOnly = {
  dimmedText: '#BDBDBD',
  hint: '#8A9594',
  tintText: '#80CBC4',
  successText: '#81C784',
  warningText: AppColors.orange,
  dangerText: '#EF9A9A',
  infoText: '#90CAF9',
  neutralText: '#BDBDBD',
  border: '#5A5A5A',
  pressed: '#4A4A4A',
} as const;

/** The colours of a theme built on `basis`, ours or the toolkit's stock one alike. */
export function themeColors(basis: ThemeBasis): ThemeColors {
  return {
    ...statusFills,
    ...(basis.dark ? darkOnly : lightOnly),
    text: basis.text,
    surface: basis.surface,
    card: customColors(basis).panelColor,
    raised: basis.raised,
    outline: basis.outline,
  };
}
