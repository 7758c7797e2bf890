import { gatewaySetting } from '../sign_in/sign_in_settings';
import type { CodeSenderKind } from '../sign_in/code_senders';

/** Who hears of a late return and of a critical complaint: every staff account, or these numbers. */
export type StaffRecipients = 'all-staff' | readonly string[];

/** What the writers of events need to word and address their messages. */
export interface MessageSettings {
  /** The hostel's zone: times in messages are its wall clock. */
  timeZone: string;
  /** `LATE_ALERT_TO`. */
  lateAlertTo: StaffRecipients;
}

export interface SenderSettings {
  /** `NOTIFY_SENDER`. */
  notifySender: CodeSenderKind;
  /** `NOTIFY_WEBHOOK_URL`. */
  notifyWebhookUrl: string | null;
  /** How often each node looks for messages to send (`NOTIFY_EVERY_S`; 0: only when asked). */
  notifyEveryMs: number;
  /** How long a claimed message is a node's to send before another node may take it over. */
  notifyLeaseMs: number;
}

type Env = Record<string, string | undefined>;

const PHONE = /^\+?\d{10,15}$/;

function staffRecipientsSetting(env: Env): StaffRecipients {
  const raw = (env.LATE_ALERT_TO ?? '').trim();
  if (raw === '' || raw.toLowerCase() === 'all-staff') return 'all-staff';
  const numbers = raw.split(',').map((n) => n.trim());
  if (!numbers.every((n) => PHONE.test(n))) {
    throw new Error(
      `LATE_ALERT_TO must be all-staff or a comma list of phone numbers (10 to 15 digits, optionally after "+"), got "${raw}"`,
    );
  }
  return numbers;
}

function secondsSetting(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback * 1000;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new Error(`${name} must be a whole number of seconds from 0 to ${max}, got "${raw}"`);
  }
  return Number(raw) * 1000;
}

export function messageSettings(env: Env): Pick<MessageSettings, 'lateAlertTo'> & SenderSettings {
  const { kind, url } = gatewaySetting(env, 'NOTIFY_SENDER', 'NOTIFY_WEBHOOK_URL', 'messages');
  return {
    lateAlertTo: staffRecipientsSetting(env),
    notifySender: kind,
    notifyWebhookUrl: url,
    notifyEveryMs: secondsSetting(env, 'NOTIFY_EVERY_S', 10, 3600),
    notifyLeaseMs: secondsSetting(env, 'NOTIFY_LEASE_S', 60, 3600),
  };
}
