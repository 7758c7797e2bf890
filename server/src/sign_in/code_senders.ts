import { GATEWAY_TIMEOUT_MS, postToGateway } from '../http/gateway_post';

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

/**
 * POSTs `{"phone_number", "code", "expires_at"}` to the institution's SMS gateway. Anything but a 2xx
 * reply within the time-out counts as not delivered.
 */
export class WebhookCodeSender implements CodeSender {
  constructor(
    private readonly url: string,
    private readonly timeoutMs: number = GATEWAY_TIMEOUT_MS,
  ) {}

  async send(phoneNumber: string, code: string, expiresAt: Date): Promise<void> {
    const failure = await postToGateway(
      this.url,
      { phone_number: phoneNumber, code, expires_at: expiresAt.toISOString() },
      this.timeoutMs,
    );
    if (failure !== null) throw new CodeDeliveryError(failure);
  }
}

export function codeSenderOf(kind: CodeSenderKind, webhookUrl: string | null): CodeSender {
  if (kind === 'webhook') {
    if (!webhookUrl) throw new Error('SIGN_IN_CODE_SENDER=webhook needs SIGN_IN_CODE_WEBHOOK_URL');
    return new WebhookCodeSender(webhookUrl);
  }
  return new LogCodeSender();
}
