/** Shapes shared by every screen, beside the colours: one place to change how raised things look. */

/** Corner radii. */
export const radius = {
  /** The rounded panel that holds a screen's body under its header. */
  panel: 28,
} as const;

/** Distances that recur across the screens, each kept one distance wherever it spaces the same thing. */
export const spacing = {
  /** From a screen's sides to its body panel, and from the panel's foot to the system's bottom bar. */
  screenEdge: 16,
  /** From the app bar down to the body panel. */
  belowAppBar: 8,
  /** Room under a list's last row, so that the floating add button never covers it. */
  underAddButton: 88,
} as const;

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
