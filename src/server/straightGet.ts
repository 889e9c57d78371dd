import type { HttpTransport } from '../platform/http';
import { asRequestFailure, decodeResponse, withTimeLimit } from './pipeline';

/**
 * One GET sent straight to an outside service, not through the pipeline (none of the app's
 * headers, no cache, no network check), within `limitMs`. Resolves with what `read` makes of the
 * decoded answer; a failed request, or an answer `read` refuses, fails with a `RequestFailure`.
 */
export async function straightGet<T>(
  transport: HttpTransport,
  url: string,
  limitMs: number,
  read: (answer: unknown) => T,
  headers: Readonly<Record<string, string>> = {},
): Promise<T> {
  try {
    const request = transport.send({ url, method: 'GET', headers, timeoutMs: limitMs });
    return read(decodeResponse(await withTimeLimit(request, limitMs)));
  } catch (failure) {
    throw asRequestFailure(failure);
  }
}
