import { isIP } from 'node:net';
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { ApiError } from './errors';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json | undefined };

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * How deep a request body may nest arrays and objects, the body itself counting as one. The game's
 * record is under ten levels deep; some 5,000 levels overflow the stack of JSON.stringify.
 */
export const MAX_JSON_DEPTH = 64;

/** True when the JSON text nests arrays and objects deeper than `limit`; read without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** The request body as a JSON object; an empty body counts as {} when allowed. */
export async function readJsonObject(c: Context, allowEmpty = false): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '' && allowEmpty) return {};
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    throw new ApiError(415, 'unsupported_media_type', 'send the body as application/json');
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new ApiError(
      400,
      'too_deep',
      `the body may nest arrays and objects at most ${MAX_JSON_DEPTH} deep`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'malformed_json', 'the body is not valid JSON');
  }
  if (!isObject(value)) throw new ApiError(400, 'malformed_json', 'the body must be a JSON object');
  return value;
}

/** The body of the token endpoint: JSON or an HTML/OAuth form, as flat text fields. */
export async function readFields(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? '';
  const out: Record<string, string> = {};
  if (/^application\/x-www-form-urlencoded\b/i.test(type)) {
    for (const [k, v] of new URLSearchParams(await c.req.text())) out[k] = v;
    return out;
  }
  const body = await readJsonObject(c, true);
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * True when the text holds half of a UTF-16 pair. Such text has no UTF-8 form: the database driver
 * would quietly store U+FFFD in its place, so it is refused instead.
 */
export function hasLoneSurrogate(s: string): boolean {
  return LONE_SURROGATE.test(s);
}

export function loneSurrogate(): ApiError {
  return new ApiError(400, 'invalid_text', 'texts may not hold an unpaired UTF-16 surrogate');
}

/** Length in characters as the database counts them (code points). */
export function charLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** An address as text, or null when the text is none; a port or brackets around it are dropped. */
function addressOf(text: string): string | null {
  let t = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(t);
  if (bracketed) t = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(t)) t = t.slice(0, t.lastIndexOf(':'));
  t = t.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(t);
  if (mapped) t = mapped[1];
  return isIP(t) ? t : null;
}

/**
 * The client's address as the trusted proxies report it: each of the `proxies` in front appends the
 * address it saw to X-Forwarded-For, so the client's is that many entries from the right. Entries
 * further left are whatever the client sent. Null when the header names no usable address there.
 */
export function forwardedClient(header: string | undefined, proxies: number): string | null {
  if (!header || proxies < 1) return null;
  const hops = header
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  if (hops.length === 0) return null;
  // Fewer entries than proxies: the request skipped the outer ones, so the leftmost is the best known.
  return addressOf(hops[Math.max(0, hops.length - proxies)]);
}

/** The eight groups of an IPv6 address as numbers, or null when it is none. */
function ipv6Groups(ip: string): number[] | null {
  if (isIP(ip) !== 6) return null;
  let text = ip.toLowerCase().replace(/%.*$/, '');
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number);
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const h = part(head);
  const t = tail === undefined ? [] : part(tail);
  return [...h, ...Array<number>(8 - h.length - t.length).fill(0), ...t];
}

/**
 * What a client is counted as: its IPv4 address, or the /64 network of its IPv6 address, since
 * one subscriber is handed a whole /64 and may use any address in it.
 */
export function rateKeyOfAddress(ip: string): string {
  const groups = ipv6Groups(ip);
  if (!groups) return ip;
  const [a, b, c, d, e, f, g, h] = groups;
  // An IPv4 address written as IPv6 is that IPv4 client.
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return `${g >> 8}.${g & 255}.${h >> 8}.${h & 255}`;
  }
  return `${[a, b, c, d].map((n) => n.toString(16)).join(':')}::/64`;
}

/**
 * What rate limits count a client by: the forwarded client behind `proxies` proxies, else the peer;
 * IPv6 clients by their /64.
 */
export function clientIp(c: Context, proxies: number): string {
  const forwarded = forwardedClient(c.req.header('x-forwarded-for'), proxies);
  if (forwarded) return rateKeyOfAddress(forwarded);
  try {
    const peer = getConnInfo(c).remote.address;
    return peer ? rateKeyOfAddress(peer) : 'unknown';
  } catch {
    // a request not made over a socket (tests calling the app) has no peer
    return 'unknown';
  }
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
