/**
 * Every screen of the app and the arguments it is opened with. Only the named route "/" is known
 * here; the app's screen table (`src/shell/screens.ts`) adds one member per screen by declaration
 * merging, so navigation is typed without the core knowing any screen.
 */
export interface RootStackParamList {
  '/': undefined;
}

export type ScreenName = Extract<keyof RootStackParamList, string>;

/** The props a screen component receives: `route.params` holds its arguments. */
export interface ScreenProps<P> {
  route: { params: P };
}
