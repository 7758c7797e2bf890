import { action, makeObservable, observable } from 'mobx';

/** The two top banners of the kit: the coloured alert and the plain title-over-message one. */
export type TopSnackbarStyle = 'alert' | 'plain';

export interface TopSnackbar {
  style: TopSnackbarStyle;
  title: string;
  message: string;
  /** The banner's background (alert banners). */
  backgroundColor?: string;
  /** Shows a close control at the banner's end that performs the kit's go-back. */
  closeButton?: boolean;
  /** Blurs and dims the screen behind the banner while it shows. */
  backdrop?: boolean;
}

export type SnackbarPhase = 'entering' | 'visible' | 'leaving';

export interface ActiveSnackbar {
  id: number;
  request: TopSnackbar;
  phase: SnackbarPhase;
}

export interface SnackbarTiming {
  /** How long a banner stays after it has slid in. */
  displayMs: number;
  /** How long sliding in, and sliding out, take. */
  animationMs: number;
}

export const TOP_SNACKBAR_TIMING: SnackbarTiming = { displayMs: 3000, animationMs: 1000 };

/**
 * One top banner at a time; banners asked for meanwhile wait their turn. A banner slides in,
 * stays for the display time, slides out, and only then is the next one shown.
 */
export class SnackbarQueue {
  current: ActiveSnackbar | null = null;
  private readonly waiting: TopSnackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly timing: SnackbarTiming = TOP_SNACKBAR_TIMING) {
    makeObservable<SnackbarQueue, 'advance' | 'setPhase'>(this, {
      current: observable.ref,
      show: action,
      close: action,
      clear: action,
      advance: action,
      setPhase: action,
    });
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  /** Queues a banner; returns at once. */
  show(request: TopSnackbar): void {
    this.waiting.push(request);
    if (!this.current) this.advance();
  }

  /**
   * Starts sliding the showing banner out. True when a banner was showing (also while it is
   * already sliding out): the caller's go-back has been spent on the banner.
   */
  close(): boolean {
    if (!this.current) return false;
    if (this.current.phase !== 'leaving') this.leave();
    return true;
  }

  /** Drops the showing banner and everything waiting, without animation. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = null;
  }

  private advance(): void {
    clearTimeout(this.timer);
    const request = this.waiting.shift();
    if (!request) {
      this.current = null;
      return;
    }
    const id = this.nextId++;
    this.current = { id, request, phase: 'entering' };
    this.timer = setTimeout(() => {
      this.setPhase(id, 'visible');
      this.timer = setTimeout(() => this.leave(), this.timing.displayMs);
    }, this.timing.animationMs);
  }

  private leave(): void {
    const current = this.current;
    if (!current) return;
    clearTimeout(this.timer);
    this.setPhase(current.id, 'leaving');
    this.timer = setTimeout(() => this.advance(), this.timing.animationMs);
  }

  private setPhase(id: number, phase: SnackbarPhase): void {
    if (this.current?.id === id) this.current = { ...this.current, phase };
  }
}

export interface BottomSnackbar {
  id: number;
  text: string;
}

/** The toolkit's one-line bottom bar: one at a time, each for `durationMs`, the rest waiting. */
export class BottomSnackbarQueue {
  current: BottomSnackbar | null = null;
  private readonly waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(readonly durationMs = 4000) {
    makeObservable<BottomSnackbarQueue, 'advance'>(this, {
      current: observable.ref,
      show: action,
      dismiss: action,
      clear: action,
      advance: action,
    });
  }

  show(text: string): void {
    this.waiting.push(text);
    if (!this.current) this.advance();
  }

  dismiss(): void {
    if (this.current) this.advance();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
  }

  private advance(): void {
    clearTimeout(this.timer);
    const text = this.waiting.shift();
    if (text === undefined) {
      this.current = null;
      return;
    }
    this.current = { id: this.nextId++, text };
    this.timer = setTimeout(() => this.advance(), this.durationMs);
  }
}

/** The app's banners: the top one (alert and plain) and the bottom bar. */
export const topSnackbars = new SnackbarQueue();
export const bottomSnackbars = new BottomSnackbarQueue();

/** The kit's plain snackbar: a title over a message at the top of the screen, for 3 seconds. */
export function showSnackbar(title: string, message: string): void {
  topSnackbars.show({ style: 'plain', title, message });
}

/** The toolkit's bottom snack bar with one line of text. */
export function showBottomSnackBar(text: string): void {
  bottomSnackbars.show(text);
}
