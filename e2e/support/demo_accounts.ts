import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_data';
import { DEMO_STUDENT } from '../../server/src/seed/seed';
import { ROLE_NAMES } from '../../server/src/sign_in/accounts';

/**
 * The phone number of a demo account of `role` (as the app names roles: "Caregiver"): the staff and
 * guards of the demo data, and the demo student the seed signs in by their roster number.
 */
export function demoPhoneOf(role: string): string {
  const account = [...DEMO_ACCOUNTS, DEMO_STUDENT].find((a) => ROLE_NAMES[a.role] === role);
  if (!account) throw new Error(`The demo data has no account of the role ${role}`);
  return account.phoneNumber;
}
