/*
 * Checks that the profile call answers with the name, role and phone number of whoever holds the
 * bearer token, and refuses tokens that do not stand for a live session. The cases run against one
 * server with the demo accounts and obtain their own tokens. The refusal cases are written as
 * functions from a phone number to a token, because the server they call is not up yet when the
 * table is built.
 */
import { DEMO_ACCOUNTS } from '../src/seed/demo_data';
import { DEMO_STUDENT } from '../src/seed/seed';
import { shapeProblems, startTestServer, type TestServer } from './harness';

/** Who is signed in: what the app's drawer and "My Info" show. */
describe('GET /manager/me/', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it.each([
    [DEMO_ACCOUNTS[0].phoneNumber, 'Anita Rao', 'Caregiver'],
    [DEMO_ACCOUNTS[1].phoneNumber, 'Meera Iyer', 'Caregiver'],
    [DEMO_ACCOUNTS[2].phoneNumber, 'Ravi Kumar', 'Security'],
    [DEMO_STUDENT.phoneNumber, DEMO_STUDENT.name, 'Student'],
  ])('tells %s their own name (%s) and role (%s)', async (phone, name, role) => {
    const reply = await t.call('GET', '/manager/me/', { token: await t.login(phone) });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ name, role, phone_number: phone });
  });

  it('answers for the bearer only: two sessions, two people', async () => {
    const [staff, guard] = await Promise.all([
      t.login(DEMO_ACCOUNTS[1].phoneNumber),
      t.login(DEMO_ACCOUNTS[3].phoneNumber),
    ]);
    // Both sessions are open and asked at the same time, so an answer mixed up between them would
    // show as a wrong or repeated name.
    const names = await Promise.all(
      [staff, guard].map(async (token) => {
        const reply = await t.call('GET', '/manager/me/', { token });
        return (reply.body as { name: string }).name;
      }),
    );
    expect(names).toEqual(['Meera Iyer', 'Suresh Yadav']);
  });

  it.each<[string, (phone: string) => Promise<string>]>([
    ['a sign-in still waiting for its code', async (phone) => (await t.requestCode(phone)).token],
    [
      'a session ended by log-out',
      async (phone) => {
        const token = await t.login(phone);
        await t.call('POST', '/manager/logout/', { token });
        return token;
      },
    ],
    [
      'a session of an account disabled since',
      async (phone) => {
        const token = await t.login(phone);
        // The account is disabled after the log-in, so the token was good when issued and the
        // refusal has to come from the account's present state.
        await t.query('UPDATE accounts SET disabled = 1 WHERE phone_number = ? RETURNING id', [phone]);
        return token;
      },
    ],
  ])('refuses %s with 401 and an error text', async (_case, tokenOf) => {
    const phone = DEMO_ACCOUNTS[3].phoneNumber;
    const token = await tokenOf(phone);
    try {
      const reply = await t.call('GET', '/manager/me/', { token });
      expect(reply.status).toBe(401);
      expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
    } finally {
      // The three cases share this account, so it is switched back on even when an expectation
      // fails. For the two cases that did not disable it the update changes nothing.
      await t.query('UPDATE accounts SET disabled = 0 WHERE phone_number = ? RETURNING id', [phone]);
    }
  });
});
