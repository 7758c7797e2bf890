/** A gateway that does not answer 2xx within this time has not taken what it was sent. */
export const GATEWAY_TIMEOUT_MS = 5000;

/**
 * POSTs `body` as JSON to an institution's gateway. Resolves to null when it answered 2xx within
 * `timeoutMs`, else to what went wrong in words ("the gateway answered 500"). The URL may carry the
 * gateway's key, so it is never part of that text.
 */
export async function postToGateway(
  url: string,
  body: object,
  timeoutMs: number = GATEWAY_TIMEOUT_MS,
): Promise<string | null> {
  let status: number;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
    status = response.status;
    await response.body?.cancel();
  } catch (error) {
    const timedOut = (error as { name?: string }).name === 'TimeoutError';
    return timedOut ? `no answer within ${timeoutMs} ms` : 'could not connect';
  }
  return status >= 200 && status <= 299 ? null : `the gateway answered ${status}`;
}
