/*
 * Tables of cases for the pure functions behind an offer: reading the fetched file, ordering two
 * versions and choosing the bar. They share no changing state, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { readVersionFile, updateOffer, versionOlder, type Installed, type VersionFile } from './versions';

describe('the version order', () => {
  it.each([
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.0', '1.0', false],
    ['1.0', '1.0.0', false],
    ['1.9.9', '1.10.0', true],
    ['2.0', '1.99.99', false],
    ['1.2.3', '1.2.3.9', false],
    ['1.2.x', '1.2.1', true],
    ['', '0.0.1', true],
    ['1.1', 'v1.2', false],
    ['10', '9.9', false],
  ])('%s is older than %s: %s', (a, b, older) => {
    expect(versionOlder(a, b)).toBe(older);
  });
});

describe('what the version file offers', () => {
  // A null app version skips the app branch entirely; the helper below keeps the same build id and
  // sets only the version.
  const web: Installed = { buildId: '1795535651', appVersion: null };
  const app = (appVersion: string): Installed => ({ ...web, appVersion });
  const apkUrl = 'https://pobblo.example.com/pobblo.apk';

  // A null text means no bar. The Korean particle follows the sound of the last digit, hence
  // 1.0.1이 but 1.2가.
  it.each<[string, VersionFile, Installed, string | null]>([
    ['a newer web build', { web: '1795600000' }, web, '✨ 새 업데이트가 있어요'],
    ['with notes', { web: '1795600000', notes: '가을 이벤트' }, web, '✨ 새 업데이트가 있어요 · 가을 이벤트'],
    ['this very build', { web: '1795535651' }, web, null],
    ['no web build named', { notes: '가을' }, web, null],
    ['a newer app on the web: the web has no app', { apk: '9.0', apkUrl, web: '1795535651' }, web, null],
    ['app 1.0, apk 1.0.1', { apk: '1.0.1', apkUrl }, app('1.0'), '📲 새 앱 버전 1.0.1이 나왔어요'],
    [
      'app 1.0, apk 1.0: the web check runs',
      { apk: '1.0', apkUrl, web: 'next' },
      app('1.0'),
      '✨ 새 업데이트가 있어요',
    ],
    [
      'a newer app and a newer web build: only the app',
      { apk: '1.2', apkUrl, web: 'next' },
      app('1.1'),
      '📲 새 앱 버전 1.2가 나왔어요',
    ],
    [
      'an unreadable app version counts as 1.0',
      { apk: '1.0.1', apkUrl },
      app(''),
      '📲 새 앱 버전 1.0.1이 나왔어요',
    ],
    ['app notes', { apk: '2.0', apkUrl, notes: '새 펫' }, app('1.0'), '📲 새 앱 버전 2.0이 나왔어요 · 새 펫'],
    [
      'an app without a web address to get it from',
      { apk: '2.0', apkUrl: 'javascript:alert(1)' },
      app('1.0'),
      null,
    ],
  ])('%s', (_label, file, here, text) => {
    expect(updateOffer(file, here)?.text ?? null).toBe(text);
  });

  it('names the buttons and where the app comes from', () => {
    // Full equality also pins the download address, which the table above does not look at.
    expect(updateOffer({ apk: '2.0', apkUrl }, app('1.0'))).toEqual({
      kind: 'app',
      text: '📲 새 앱 버전 2.0이 나왔어요',
      button: '다운로드',
      url: apkUrl,
    });
    expect(updateOffer({ web: 'next' }, web)).toMatchObject({ kind: 'web', button: '업데이트' });
  });

  // Text is trimmed, while the number, the empty note and the unknown field are dropped without
  // rejecting the file. A list needs its own row because typeof calls it an object too.
  it.each([
    ['an object', { web: ' 17 ', apk: 3, notes: '', extra: 1 }, { web: '17' }],
    ['a list', ['web'], null],
    ['text', 'web', null],
    ['null', null, null],
  ])('reads the file when it is %s', (_label, v, expected) => {
    expect(readVersionFile(v)).toEqual(expected);
  });
});
