/** The Kakao identity of a signed-in player. */
export interface KakaoProfile {
  /**
   * Kakao's id as text, whether it arrived as a number or a string.
   */
  subject: string;
  /**
   * At most 100 UTF-16 units; empty when Kakao gives no nickname.
   */
  nickname: string;
}

export interface KakaoSettings {
  clientId: string;
  /**
   * Sent with the token request only when it is set and not empty.
   */
  clientSecret?: string;
  /**
   * Goes into both the authorize address and the token request; OAuth wants the same value in
   * both.
   */
  callbackUrl: string;
}

const AUTHORIZE = 'https://kauth.kakao.com/oauth/authorize';
const TOKEN = 'https://kauth.kakao.com/oauth/token';
const ME = 'https://kapi.kakao.com/v2/user/me';

/**
 * Kakao hands `state` back unchanged beside the code, which lets the caller tie the callback to
 * the sign-in it began.
 */
export function kakaoAuthorizeUrl(k: KakaoSettings, state: string): string {
  const url = new URL(AUTHORIZE);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', k.clientId);
  url.searchParams.set('redirect_uri', k.callbackUrl);
  url.searchParams.set('scope', 'profile_nickname');
  url.searchParams.set('state', state);
  return url.toString();
}

/** Exchanges Kakao's code for the player's id and nickname; throws when Kakao refuses. */
export async function kakaoProfile(
  k: KakaoSettings,
  code: string,
  fetchFn: typeof fetch,
): Promise<KakaoProfile> {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    client_id: k.clientId,
    redirect_uri: k.callbackUrl,
    code,
  });
  if (k.clientSecret) form.set('client_secret', k.clientSecret);
  // Both requests have a 10 s limit of their own, so the exchange may take about 20 s before it
  // throws.
  const tokenRes = await fetchFn(TOKEN, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form,
    signal: AbortSignal.timeout(10_000),
  });
  if (!tokenRes.ok) throw new Error(`kakao token exchange failed (${tokenRes.status})`);
  const token = (await tokenRes.json()) as { access_token?: unknown };
  // The cast above checks nothing at run time, so the token is tested before it goes into a
  // header.
  if (typeof token.access_token !== 'string') throw new Error('kakao token exchange gave no token');
  const meRes = await fetchFn(ME, {
    headers: { authorization: `Bearer ${token.access_token}` },
    signal: AbortSignal.timeout(10_000),
  });
  if (!meRes.ok) throw new Error(`kakao profile request failed (${meRes.status})`);
  const me = (await meRes.json()) as {
    id?: unknown;
    kakao_account?: { profile?: { nickname?: unknown } };
    properties?: { nickname?: unknown };
  };
  if (typeof me.id !== 'number' && typeof me.id !== 'string') throw new Error('kakao profile has no id');
  // `properties` is read only when the account's nickname is null or undefined; an empty one there
  // is kept.
  const nick = me.kakao_account?.profile?.nickname ?? me.properties?.nickname;
  return { subject: String(me.id), nickname: typeof nick === 'string' ? nick.slice(0, 100) : '' };
}
