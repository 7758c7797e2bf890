import * as demo from '../../server/src/seed/demo_data';
import { ROLE_NAMES } from '../../server/src/sign_in/accounts';

/** The phone number of a demo account of `role` (as the app names roles: "Caregiver"), from the demo data. */
export function demoPhoneOf(role: string): string {
  const accounts = Object.values(demo).flatMap((value: unknown) => (Array.isArray(value) ? value : [value]));
  const account = accounts.find(
    (a): a is demo.DemoAccount =>
      typeof a === 'object' &&
      a !== null &&
      'phoneNumber' in a &&
      'role' in a &&
      ROLE_NAMES[a.role as keyof typeof ROLE_NAMES] === role,
  );
  if (!account) throw new Error(`The demo data has no account of the role ${role}`);
  return account.phoneNumber;
}
