/** Shapes and sizes shared by every screen, beside the colours: one place to change how things look. */

/** Corner radii. */
export const radius = {
  /** The rounded panel that holds a screen's body under its header. */
  panel: 28,
} as const;

/**
 * The steps distances are taken from: paddings, margins and gaps, on a 4-point grid. The few
 * distances between the steps (6, 10, 14, ...) are written where they are, as a nudge to that
 * step's neighbour.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Distances that recur across the screens, each kept one distance wherever it spaces the same thing. */
export const spacing = {
  /** From a screen's sides to its body panel, and from the panel's foot to the system's bottom bar. */
  screenEdge: space.lg,
  /** From the app bar down to the body panel. */
  belowAppBar: space.sm,
  /** Room under a list's last row, so that the floating add button never covers it. */
  underAddButton: 88,
  /**
   * The foot of a panel under the floating add button, which the panel's content stays above: the
   * button floats 28 above the screen's foot and is 64 high, the panel ends `screenEdge` above it,
   * and 8 more keep the content off the button's shadow. Nothing that scrolls goes under it.
   */
  addButtonLane: 28 + 64 + 8 - space.lg,
} as const;

/**
 * The sizes text comes in, at the user's standard text size, each named by what it is for. Phones
 * and browsers enlarge all of them by the user's text size setting (see `textStyle`).
 */
export const typeScale = {
  /** The smallest print: a record's secondary dates on a crowded card. */
  fine: 11,
  /** Timestamps, badges, character counters. */
  caption: 12,
  /** A label above its value, a tile's subtitle, a card's dates. */
  label: 13,
  /** The lines of a card. */
  body: 14,
  /** The rows of a detail card. */
  bodyLarge: 15,
  /** Labels above fields, empty and failure texts, secondary buttons, drawer entries. */
  subtitle: 16,
  /** A card's heading, a form's main button. */
  heading: 17,
  /** The few words a screen leads with: the role choices, "Enter", a scanned code. */
  lead: 18,
  /** A menu tile's title, the drawer's name line. */
  titleSmall: 19,
  /** Screen titles and the name a detail screen is about. */
  title: 20,
  /** The role screen's question. */
  headline: 26,
  /** The product's name, the gate's verdict: read at arm's length. */
  display: 30,
} as const;

export type TypeSize = keyof typeof typeScale;

const shadow = (opacity: number, blur: number, drop: number, androidElevation: number) =>
  ({
    shadowColor: '#000',
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: drop },
    elevation: androidElevation,
  }) as const;

/** How far a surface stands off the page, from a list card to what floats over everything. */
export const elevation = {
  /** A card in a list, a small tile. */
  card: shadow(0.14, 6, 2, 3),
  /** A screen's body panel or a detail sheet. */
  panel: shadow(0.12, 12, 4, 4),
  /** A menu tile or a header that stands over the page. */
  raised: shadow(0.14, 14, 6, 6),
  /** A form's main button. */
  button: shadow(0.2, 6, 3, 3),
  /** What floats over the content: the add button, a snack bar. */
  floating: shadow(0.25, 8, 4, 6),
} as const;
