import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal with a message meant for the caller. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface PgError {
  code?: unknown;
  message?: unknown;
}

/**
 * Turns any thrown value into what the caller may see. Database refusals keep their SQLSTATE;
 * messages raised by the procedures themselves (P0001) are written for players and passed on;
 * anything unexpected becomes a bare 500.
 */
export function toApiError(err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  const e = (err ?? {}) as PgError;
  const code = typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (code === '42501') return new ApiError(403, code, 'not allowed');
  if (code === 'P0001') return new ApiError(400, code, message.slice(0, 300));
  if (code === '23505') return new ApiError(409, code, 'already exists');
  if (code === '23503') return new ApiError(409, code, 'the account no longer exists');
  if (code.startsWith('22') || code.startsWith('23')) return new ApiError(400, code, 'invalid value');
  return new ApiError(500, 'internal', 'internal error');
}

export function errorBody(err: ApiError) {
  return { error: { message: err.message, code: err.code } };
}
