import { topSnackbars } from '../kit/snackbar_queue';

/** The kind of outcome a banner reports; its index picks the colour. */
export enum SnackBarType {
  Success = 0,
  Warning = 1,
  Error = 2,
}

/** The text form of a `SnackBarType`, e.g. "SnackBarType.Warning". */
export function snackBarTypeText(type: SnackBarType): string {
  return `SnackBarType.${SnackBarType[type]}`;
}

export const SNACKBAR_COLORS = {
  success: '#1FAA3E',
  warning: '#EF8D32',
  error: '#E9573E',
} as const;

/** Outcomes of actions, told in a coloured banner sliding in at the top of the screen. */
export class AlertService {
  /**
   * Queues the banner and returns: `title` is the bold heading, `message` the body below it. Its
   * close button is the kit's go-back, which closes the banner and leaves the screen in place.
   */
  static showSnackBar(type: SnackBarType, message: string, title: string): void {
    const backgroundColor =
      type > 1 ? SNACKBAR_COLORS.error : type > 0 ? SNACKBAR_COLORS.warning : SNACKBAR_COLORS.success;
    topSnackbars.show({ style: 'alert', title, message, backgroundColor, closeButton: true, backdrop: true });
  }
}
