import type { AppThemeData } from '../../core/theme';

/**
 * The student screens' red and the chips' colours, chosen to read at the contrast the rest of
 * these screens keep, light and dark.
 */
export const lateColor = (theme: AppThemeData): string => (theme.dark ? '#FF8A80' : '#C62828');

export const CHIP_COLORS = {
  PENDING: '#FF9800',
  APPROVED: '#4CAF50',
  REJECTED: '#F44336',
  USED: '#2196F3',
  CANCELLED: '#616161',
  EXPIRED: '#616161',
} as const;
