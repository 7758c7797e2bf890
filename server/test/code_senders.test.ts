/*
 * Tests the two ways a sign-in code is sent out: posted as JSON to a webhook, or written as one
 * line of log. A local gateway plays the receiver; it records its requests and can be told to
 * accept, fail or hang. The webhook sender is run on its own first, then inside a test server,
 * where the outcome of a login depends on it.
 */
import { LogCodeSender, WebhookCodeSender } from '../src/sign_in/code_senders';
import { SEED_FACTS, startTestServer } from './harness';
import { startGateway } from './support/gateway';

describe('the webhook code sender', () => {
  it('POSTs the number, the code and its expiry as JSON', async () => {
    const gateway = await startGateway('ok');
    try {
      const expiresAt = new Date('2026-03-01T08:05:00Z');
      await new WebhookCodeSender(gateway.url).send('9876543210', '042517', expiresAt);
      // The body is compared as text, so the order of the keys and the leading zero of the code
      // count too.
      expect(gateway.requests).toEqual([
        {
          method: 'POST',
          contentType: 'application/json',
          body: '{"phone_number":"9876543210","code":"042517","expires_at":"2026-03-01T08:05:00.000Z"}',
        },
      ]);
    } finally {
      await gateway.close();
    }
  });

  it.each([
    ['answers 500', 'fail' as const],
    ['does not answer within the time-out', 'hang' as const],
  ])('fails the sign-in with 502 when the gateway %s, and leaves no session', async (_c, answer) => {
    const gateway = await startGateway(answer);
    const t = await startTestServer({ codeSender: new WebhookCodeSender(gateway.url, 300) });
    try {
      const started = Date.now();
      const reply = await t.call('POST', '/manager/login/', {
        json: { phone_number: SEED_FACTS.staffPhone },
      });
      // Well above the 300 given to the sender, yet low enough to show that a hanging gateway does
      // not hold up the sign-in.
      expect(Date.now() - started).toBeLessThan(3000);
      expect(reply.status).toBe(502);
      const error = (reply.body as { error: string }).error;
      expect(error).toMatch(/could not be sent/);
      // This text goes to whoever is signing in, so it must not repeat the gateway's address.
      expect(error).not.toMatch(/secret-key|127\.0\.0\.1/);
      // A session left here would wait for a code that was not delivered.
      expect(await t.query('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 0 }]);
    } finally {
      await t.close();
      await gateway.close();
    }
  });

  it('is what SIGN_IN_CODE_SENDER=webhook picks, and its code signs in', async () => {
    const gateway = await startGateway('ok');
    // No sender is handed in, so the server has to build one from the two settings.
    const t = await startTestServer({
      codeSender: undefined,
      signInCodeSender: 'webhook',
      signInCodeWebhookUrl: gateway.url,
    });
    try {
      const login = await t.call('POST', '/manager/login/', {
        json: { phone_number: SEED_FACTS.guardPhone },
      });
      const token = (login.body as { tokens: { access: string } }).tokens.access;
      // Taken from what the gateway received, which is the one way a user would learn it.
      const { code } = JSON.parse(gateway.requests[0].body) as { code: string };
      expect((await t.call('POST', '/manager/verify-otp/', { token, json: { otp: code } })).status).toBe(200);
    } finally {
      await t.close();
      await gateway.close();
    }
  });
});

it('the log code sender writes exactly one line per code', async () => {
  const lines: string[] = [];
  await new LogCodeSender((line) => lines.push(line)).send('9123456780', '007007');
  expect(lines).toEqual(['sign-in code for 9123456780: 007007']);
});
