/** Registers what a screen needs (usually a lazy factory of its controller) before it is built. */
export interface Binding {
  dependencies(): void;
}
