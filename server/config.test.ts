import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('TRUST_PROXY', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    [' 2 ', 2],
  ])('%j trusts %i proxies', (value, hops) => {
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toBe(hops);
  });

  // The first four fail the digits-only pattern; 11 passes it but exceeds the limit of 10.
  it.each(['true', 'yes', '-1', '1.5', '11'])('%j is refused at start', (value) => {
    expect(() => readConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('the stand-in sign-in', () => {
  const base = { DEV_LOGIN: '1', PORT: '8787' };

  it.each<[string, Record<string, string>]>([
    ['on this machine', {}],
    ['on a named loopback', { HOST: 'localhost' }],
    ['to phones on the local network', { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.0.12:5173' }],
    [
      'to phones on the local network, with the page on both addresses',
      {
        HOST: '0.0.0.0',
        PUBLIC_URL: 'http://10.1.2.3:5173',
        APP_ORIGIN: 'http://localhost:5173,http://10.1.2.3:5173',
      },
    ],
  ])('starts %s', (_, env) => {
    expect(readConfig({ ...base, ...env }).devLogin).toBe(true);
  });

  // The refusal names just the first reason found: Kakao key, then https, then a reachable host.
  // The last row meets several, so it matches the wording common to all refusals.
  it.each<[string, Record<string, string>, RegExp]>([
    ['beside a Kakao key', { KAKAO_CLIENT_ID: 'abc' }, /KAKAO_CLIENT_ID/],
    ['with an https address', { PUBLIC_URL: 'https://api.example.com' }, /https/],
    ['with an https game address', { APP_ORIGIN: 'https://pobblo.example.com' }, /https/],
    [
      'listening for the internet',
      { HOST: '0.0.0.0', PUBLIC_URL: 'http://api.example.com' },
      /HOST=0\.0\.0\.0/,
    ],
    [
      'in the combination seen',
      { HOST: '0.0.0.0', PUBLIC_URL: 'https://api.example.com', KAKAO_CLIENT_ID: 'abc' },
      /public service/,
    ],
  ])('refuses to start %s, saying why', (_, env, why) => {
    expect(() => readConfig({ ...base, ...env })).toThrow(why);
    expect(() => readConfig({ ...base, ...env })).toThrow(/Remove DEV_LOGIN/);
  });

  it('leaves a public service without it alone', () => {
    // Without DEV_LOGIN the refusal check is skipped, so the same settings as the last refused row
    // load normally.
    const c = readConfig({ HOST: '0.0.0.0', PUBLIC_URL: 'https://api.example.com', KAKAO_CLIENT_ID: 'abc' });
    expect(c.devLogin).toBe(false);
  });
});
