/*
 * Serves the sign-in routes of the game: it sends the browser to a provider, turns the provider's
 * answer into a one-time code, and trades that code for tokens. The request is stored in the
 * database at authorize and taken back by its id when the provider returns, so the return address,
 * state and challenge survive the detour. finishSignIn is where both providers meet; the token
 * route then checks the code against the stored address and challenge and starts the session.
 * Refresh, logout and user lookup work on that session afterwards.
 */
import { Hono, type Context } from 'hono';
import type { AppContext } from './context';
import { asRole } from './db';
import { ApiError } from './errors';
import { charLength, clientIp, readFields } from './http';
import { devConsentPage } from './devConsent';
import { kakaoAuthorizeUrl, kakaoProfile, type KakaoSettings } from './kakao';
import {
  createAuthRequest,
  createCode,
  familyOfRefresh,
  publicUser,
  revokeFamily,
  rotateSession,
  sessionAccount,
  startSession,
  takeAuthRequest,
  takeCode,
  upsertAccount,
  type Account,
  type AuthRequest,
  type Session,
} from './sessions';
import { ACCESS_TTL_S, s256, sameText } from './tokens';
import { callerOf, requireCaller } from './caller';

/**
 * A SHA-256 digest is 32 bytes, or 256 bits; at 6 bits a character, unpadded base64url needs 43
 * characters.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** The return address when it lies on one of the game's own origins; null otherwise. */
export function allowedRedirect(uri: string, origins: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  if (url.username || url.password || url.hash) return null;
  return origins.includes(url.origin) ? url.toString() : null;
}

function backToApp(req: Pick<AuthRequest, 'redirect_uri' | 'state'>, params: Record<string, string>): string {
  const url = new URL(req.redirect_uri);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  if (req.state !== '') url.searchParams.set('state', req.state);
  return url.toString();
}

export function authRoutes(ctx: AppContext) {
  const { db, config } = ctx;
  const app = new Hono();
  const kakao: KakaoSettings | null = config.kakaoClientId
    ? {
        clientId: config.kakaoClientId,
        clientSecret: config.kakaoClientSecret,
        callbackUrl: `${config.publicUrl}/auth/callback/kakao`,
      }
    : null;

  // Must be awaited before a route does its work, since it refuses by throwing. One sign-in uses
  // up three hits for an address: authorize, the provider's return and the token exchange.
  const limitSignIn = async (c: Context) => {
    if (!(await ctx.limits.signIn.take(clientIp(c, config.trustProxy)))) {
      throw new ApiError(429, 'rate_limited', 'too many sign-in attempts; try again in a minute');
    }
  };

  // The access token carries the account as sub and the session as sid, which lets a closed
  // session be refused before the token expires. ctx.now() is in milliseconds and expires_at in
  // seconds: 1,000,500 ms gives 1000 + 900 = 1900.
  const tokenResponse = async (s: Session) => ({
    access_token: await ctx.keys.sign({ sub: s.account.id, sid: s.sid }, ctx.now()),
    token_type: 'bearer',
    expires_in: ACCESS_TTL_S,
    expires_at: Math.floor(ctx.now() / 1000) + ACCESS_TTL_S,
    refresh_token: s.refreshToken,
    user: publicUser(s.account),
  });

  const finishSignIn = async (
    c: Context,
    req: AuthRequest,
    provider: string,
    subject: string,
    nick: string,
    operator = false,
  ) => {
    // The account, the optional operator mark and the code are written in one asRole call, and the
    // mark needs the id that the upsert returns. The redirect is built once that call has
    // succeeded.
    const code = await asRole(db, 'pobblo_auth', null, async (sql) => {
      const account: Account = await upsertAccount(sql, provider, subject, nick);
      if (operator) await sql.query('SELECT dev_mark_operator($1)', [account.id]);
      return createCode(sql, account.id, req);
    });
    return c.redirect(backToApp(req, { code }), 302);
  };

  app.get('/authorize', async (c) => {
    await limitSignIn(c);
    const q = c.req.query();
    // Checked before the other parameters, because later failures are reported by redirecting to
    // this address. Until it is accepted, an error can only be answered directly.
    const redirect = allowedRedirect(q.redirect_uri ?? '', config.appOrigins);
    if (!redirect)
      throw new ApiError(400, 'invalid_redirect_uri', 'redirect_uri must be an address of the game');
    const state = q.state ?? '';
    const fail = (error: string) => c.redirect(backToApp({ redirect_uri: redirect, state }, { error }), 302);
    if (state.length > 512) return fail('invalid_request');
    if (q.provider !== 'kakao') return fail('unsupported_provider');
    if (q.code_challenge_method !== 'S256' || !CHALLENGE.test(q.code_challenge ?? ''))
      return fail('invalid_request');
    const provider = config.devLogin ? 'dev' : 'kakao';
    if (provider === 'kakao' && !kakao) return fail('server_error');
    const id = await asRole(db, 'pobblo_auth', null, (sql) =>
      createAuthRequest(sql, { provider, redirect_uri: redirect, state, code_challenge: q.code_challenge }),
    );
    if (provider === 'dev')
      return c.redirect(`${config.publicUrl}/auth/dev?request=${encodeURIComponent(id)}`, 302);
    return c.redirect(kakaoAuthorizeUrl(kakao!, id), 302);
  });

  app.get('/callback/kakao', async (c) => {
    if (!kakao) throw new ApiError(404, 'not_found', 'not found');
    await limitSignIn(c);
    const q = c.req.query();
    // The request is taken before q.error is looked at, for two reasons: its row holds the address
    // to return to, and a cancelled sign-in is thereby used up. Without a row there is nowhere to
    // redirect, hence the direct 400.
    const req = await asRole(db, 'pobblo_auth', null, (sql) => takeAuthRequest(sql, q.state ?? ''));
    if (!req || req.provider !== 'kakao') {
      throw new ApiError(400, 'invalid_request', 'this sign-in has expired; start again from the game');
    }
    if (q.error || !q.code) return c.redirect(backToApp(req, { error: 'access_denied' }), 302);
    let profile;
    try {
      profile = await kakaoProfile(kakao, q.code, ctx.fetch);
    } catch (err) {
      // The cause goes to the log, while the game just sees server_error.
      ctx.log(`kakao sign-in failed: ${(err as Error).message}`);
      return c.redirect(backToApp(req, { error: 'server_error' }), 302);
    }
    return finishSignIn(c, req, 'kakao', profile.subject, profile.nickname);
  });

  if (config.devLogin) {
    app.get('/dev', (c) => {
      // form-action names the game's origins besides 'self' because the form post is answered with
      // a redirect to the game, and browsers may apply this rule to that redirect as well.
      c.header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${config.appOrigins.join(' ')}; frame-ancestors 'none'`,
      );
      return c.html(devConsentPage(c.req.query('request') ?? '', `${config.publicUrl}/auth/dev`));
    });
    app.post('/dev', async (c) => {
      await limitSignIn(c);
      const form = await readFields(c);
      const nick = (form.nickname ?? '').trim();
      // Checked before the request is taken, so a nickname that is refused does not use up the
      // sign-in.
      if (nick === '' || charLength(nick) > 20)
        throw new ApiError(400, 'invalid_request', 'nickname must be 1-20 characters');
      const req = await asRole(db, 'pobblo_auth', null, (sql) => takeAuthRequest(sql, form.request ?? ''));
      if (!req || req.provider !== 'dev') {
        throw new ApiError(400, 'invalid_request', 'this sign-in has expired; start again from the game');
      }
      // Only the stand-in sign-in, itself never on a public service, can mark an operator this way.
      return finishSignIn(c, req, 'dev', nick, nick, form.operator === '1');
    });
  }

  app.post('/token', async (c) => {
    await limitSignIn(c);
    const f = await readFields(c);
    const invalid = (message: string) => new ApiError(400, 'invalid_grant', message);
    if (f.grant_type === 'authorization_code') {
      // A malformed attempt stops here, before takeCode, and so does not spend the code.
      if (!f.code || !VERIFIER.test(f.code_verifier ?? '') || !f.redirect_uri) {
        throw new ApiError(400, 'invalid_request', 'code, code_verifier and redirect_uri are required');
      }
      const session = await asRole(db, 'pobblo_auth', null, async (sql) => {
        // The code is spent by this attempt whatever follows, so a stolen one cannot be retried.
        const grant = await takeCode(sql, f.code);
        if (!grant) return null;
        // A mismatch returns null instead of throwing, so the asRole callback ends normally after
        // takeCode. The caller gets the same message as for an unknown code and cannot tell which
        // check failed.
        if (grant.redirect_uri !== f.redirect_uri || !sameText(s256(f.code_verifier), grant.code_challenge))
          return null;
        return startSession(sql, grant.account);
      });
      if (!session) throw invalid('the code is invalid, expired or already used');
      return c.json(await tokenResponse(session));
    }
    if (f.grant_type === 'refresh_token') {
      if (!f.refresh_token) throw new ApiError(400, 'invalid_request', 'refresh_token is required');
      // The outcome is a new session or one of two strings. The errors are thrown out here, once
      // asRole has finished, so that they do not interrupt its callback.
      const result = await asRole(db, 'pobblo_auth', null, (sql) => rotateSession(sql, f.refresh_token));
      if (result === 'reused') throw invalid('refresh token was already used; the session is closed');
      if (result === 'invalid') throw invalid('refresh token is invalid or expired');
      return c.json(await tokenResponse(result));
    }
    throw new ApiError(
      400,
      'unsupported_grant_type',
      'grant_type must be authorization_code or refresh_token',
    );
  });

  app.post('/logout', async (c) => {
    let caller = null;
    try {
      caller = await callerOf(c, ctx.keys, ctx.now());
    } catch {
      // An expired access token still lets the refresh token end the session.
    }
    // A logout that carries just the bearer token may have no body, so the fields are read when a
    // content type is given.
    const body = c.req.header('content-type') ? await readFields(c) : {};
    await asRole(db, 'pobblo_auth', null, async (sql) => {
      if (caller) await revokeFamily(sql, caller.sid);
      // Both tokens may be sent and may belong to different sessions; then both are closed. An
      // unknown refresh token is ignored, and the answer is still 200.
      if (body.refresh_token) {
        const sid = await familyOfRefresh(sql, body.refresh_token);
        if (sid) await revokeFamily(sql, sid);
      }
    });
    return c.json({});
  });

  app.get('/user', async (c) => {
    const caller = requireCaller(await callerOf(c, ctx.keys, ctx.now()));
    const account = await asRole(db, 'pobblo_auth', null, (sql) =>
      sessionAccount(sql, caller.sub, caller.sid),
    );
    // The token itself was accepted, but no account was found for this pair of account and
    // session, as happens after logout.
    if (!account) throw new ApiError(401, 'invalid_token', 'the session has ended');
    return c.json({ user: publicUser(account) });
  });

  return app;
}
