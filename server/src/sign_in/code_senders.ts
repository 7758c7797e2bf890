/** Hands a sign-in code to the person signing in; rejects when the code could not be handed on. */
export interface CodeSender {
  send(phoneNumber: string, code: string, expiresAt: Date): Promise<void>;
}

export type CodeSenderKind = 'log' | 'webhook';

/** The sign-in is answered with 502 and this text when a sender fails. */
export class CodeDeliveryError extends Error {
  constructor(readonly detail: string) {
    super('The sign-in code could not be sent. Try again in a moment');
    this.name = 'CodeDeliveryError';
  }
}

/** The line `sign-in code for <number>: <code>` on the server's output: for the demo and for tests. */
export class LogCodeSender implements CodeSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send(phoneNumber: string, code: string): Promise<void> {
    this.write(`sign-in code for ${phoneNumber}: ${code}`);
  }
}

export const WEBHOOK_TIMEOUT_MS = 5000;

/**
 * POSTs `{"phone_number", "code", "expires_at"}` to the institution's SMS gateway. Anything but a 2xx
 * reply within the time-out counts as not delivered. The URL may carry the gateway's key, so it is
 * never part of an error text.
 */
export class WebhookCodeSender implements CodeSender {
  constructor(
    private readonly url: string,
    private readonly timeoutMs: number = WEBHOOK_TIMEOUT_MS,
  ) {}

  async send(phoneNumber: string, code: string, expiresAt: Date): Promise<void> {
    let status: number;
    try {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_number: phoneNumber, code, expires_at: expiresAt.toISOString() }),
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
      status = response.status;
      await response.body?.cancel();
    } catch (error) {
      const timedOut = (error as { name?: string }).name === 'TimeoutError';
      throw new CodeDeliveryError(timedOut ? `no answer within ${this.timeoutMs} ms` : 'could not connect');
    }
    if (status < 200 || status > 299) throw new CodeDeliveryError(`the gateway answered ${status}`);
  }
}

export function codeSenderOf(kind: CodeSenderKind, webhookUrl: string | null): CodeSender {
  if (kind === 'webhook') {
    if (!webhookUrl) throw new Error('SIGN_IN_CODE_SENDER=webhook needs SIGN_IN_CODE_WEBHOOK_URL');
    return new WebhookCodeSender(webhookUrl);
  }
  return new LogCodeSender();
}
