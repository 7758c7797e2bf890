import { displayDateTime } from '../common/date_time';

const KIND_LABELS: Readonly<Record<string, string>> = {
  late: 'Late return',
  late_back: 'Back late',
  critical_complaint: 'Critical complaint',
  undelivered: 'Not delivered',
  decision: 'Your request',
};

/** What kind of alert it is, in words; a kind this app does not know by its name. */
export const kindLabel = (kind: string): string => KIND_LABELS[kind] ?? kind;

/** "Late return · 20 Dec 2026, 20:45" */
export const alertHeading = (kind: string, createdAt: string): string =>
  `${kindLabel(kind)} · ${displayDateTime(createdAt)}`;
