import type { Timers } from '../core/ports';

export interface BackendError {
  message: string;
  /** The service's code, or "network" when it could not be reached. */
  code: string;
  /** HTTP status; 0 without an answer. */
  status: number;
}

/** Every call answers with data or an error value; none throws. */
export interface Result<T> {
  data: T | null;
  error: BackendError | null;
}

/** One call to the service, with the given bearer token (or none). */
export type Send = <T>(
  method: string,
  path: string,
  body: unknown,
  token: string | null,
  timeoutMs?: number,
) => Promise<Result<T>>;

export interface HttpDeps {
  url: string;
  key?: string;
  fetch: typeof fetch;
  timers: Timers;
}

export const CALL_TIMEOUT_MS = 12_000;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const fail = (code: string, message: string, status = 0): Result<never> => ({
  data: null,
  error: { code, message, status },
});

/** The service's calls as `{ data, error }` values: JSON both ways, a timeout, no cookies, no cache. */
export function createHttp(d: HttpDeps): { base: string; send: Send } {
  const base = d.url.replace(/\/+$/, '');

  async function send<T>(
    method: string,
    path: string,
    body: unknown,
    token: string | null,
    timeoutMs = CALL_TIMEOUT_MS,
  ): Promise<Result<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: string | undefined;
    if (body !== undefined) {
      try {
        payload = JSON.stringify(body);
      } catch {
        // the error value tells the caller
        return fail('invalid_body', 'the request could not be encoded');
      }
      headers['content-type'] = 'application/json';
    }
    if (token) headers.authorization = `Bearer ${token}`;
    if (d.key) headers.apikey = d.key;
    const ctl = new AbortController();
    const timer = d.timers.setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const res = await d.fetch(`${base}${path}`, {
        method,
        headers,
        body: payload,
        signal: ctl.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const text = await res.text();
      let json: unknown = null;
      try {
        json = text ? JSON.parse(text) : null;
      } catch {
        // an unreadable refusal still has its status; an unreadable answer is an error value
        if (res.ok) return fail('bad_response', 'the service answered something unreadable', res.status);
      }
      if (!res.ok) {
        const e = isObject(json) && isObject(json.error) ? json.error : {};
        return fail(
          typeof e.code === 'string' ? e.code : 'http',
          typeof e.message === 'string' ? e.message : `HTTP ${res.status}`,
          res.status,
        );
      }
      return { data: json as T, error: null };
    } catch {
      // offline, refused or timed out: the error value tells the caller
      return fail('network', 'the service could not be reached');
    } finally {
      d.timers.clearTimeout(timer);
    }
  }

  return { base, send };
}
