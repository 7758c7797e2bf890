/** The device's secure key-value store, as the sign-in store uses it. */
export interface SecureStore {
  write(key: string, value: string): Promise<void>;
  /** The stored value, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Deletes every entry this app keeps. */
  deleteAll(): Promise<void>;
}

/** Every key the app writes; deleteAll removes exactly these. */
export const SECURE_STORE_KEYS = [
  'auth_token',
  'phone',
  'role',
  'student_passes',
  'announcements_seen_at',
  'gate_passes',
] as const;
