import { join } from 'node:path';

import { startServer, type RunningServer } from '../../server/src/app';
import type { CodeSender } from '../../server/src/sign_in/code_senders';
import type { HttpTransport } from '../../src/core/http/http_transport';
import type { TokenModel } from '../../src/data/models/temp/otp_model';
import type { AuthRepositoryImpl } from '../../src/data/repository/auth_repository_impl';

/** A code sender for an in-process backend that keeps every code it was handed, newest last. */
export class CapturedCodes implements CodeSender {
  private readonly sent: { phoneNumber: string; code: string }[] = [];

  async send(phoneNumber: string, code: string): Promise<void> {
    this.sent.push({ phoneNumber, code });
  }

  latest(phoneNumber: string): string {
    const found = this.sent.filter((s) => s.phoneNumber === phoneNumber).pop();
    if (!found) throw new Error(`No sign-in code was sent to ${phoneNumber}`);
    return found.code;
  }
}

/**
 * Signs in as the client does: the number, the bearer header from the reply, then the code the
 * backend sent, which makes that token live. Returns the token pair of the sign-in.
 */
export async function signInWithCode(
  client: { transport: HttpTransport; auth: AuthRepositoryImpl },
  codes: CapturedCodes,
  phone: string,
): Promise<TokenModel> {
  const login = await client.auth.login(phone);
  if (login.data === null) throw new Error(`Sign-in of ${phone} failed: ${login.error?.message}`);
  const access = login.data.tokens.access;
  client.transport.headers.Authorization = `Bearer ${access}`;
  const checked = await client.auth.verifyOtp(codes.latest(phone));
  if (checked.data === null)
    throw new Error(`The code check failed: ${JSON.stringify(checked.error?.response?.data)}`);
  return login.data.tokens;
}

/**
 * The reference backend with the demo hostel on a free loopback port, its codes going to `codes`.
 * No web build: the static plugin is not what the client-side tests are about.
 */
export function startDemoServer(dataDir: string, codes: CapturedCodes): Promise<RunningServer> {
  return startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    webDir: join(dataDir, 'no-web-build'),
    demoData: true,
    codeSender: codes,
  });
}
