/*
 * Drives the update check through fake dependencies and reads three traces: the offers shown, the
 * number of fetches and the recorded faults. Each test builds its own checker, because the check
 * keeps its shown flag and its running promise for as long as it lives. By default build b1 runs
 * while the file names b2, so one check gives one web offer. No timer takes part; the tests call
 * the check directly.
 */
import { describe, expect, it } from 'vitest';
import { faultRecorder } from '../core/fault';
import { createUpdateCheck, type UpdateCheckDeps } from './updateCheck';
import type { UpdateOffer } from './versions';

/** An update check over a version file that a test controls, showing its bars into a list. */
function checker(o: { file?: unknown; fail?: boolean; canCheck?: boolean; appVersion?: string | null } = {}) {
  const shown: UpdateOffer[] = [];
  const fault = faultRecorder();
  let fetches = 0;
  const deps: UpdateCheckDeps = {
    buildId: 'b1',
    fetchVersionFile: async () => {
      fetches++;
      if (o.fail) throw new TypeError('Failed to fetch');
      // Only null or undefined falls back to b2, so a test cannot serve a null file through this
      // option.
      return o.file ?? { web: 'b2' };
    },
    appVersion: async () => o.appVersion ?? null,
    canCheck: () => o.canCheck ?? true,
    show: (offer) => void shown.push(offer),
    fault,
  };
  // The count is handed out as a function because a plain property would stay at 0.
  return { check: createUpdateCheck(deps), shown, faults: fault.faults, fetches: () => fetches };
}

describe('the update check', () => {
  it('shows one bar per run, however often it checks', async () => {
    const c = checker();
    await c.check.check();
    await c.check.check();
    c.check.offerWeb();
    expect(c.shown.map((s) => s.text)).toEqual(['✨ 새 업데이트가 있어요']);
    // The second check stops at the shown flag before it fetches.
    expect(c.fetches()).toBe(1);
    expect(c.check.shown).toBe(true);
  });

  it('asks once while a check is under way', async () => {
    const c = checker();
    // The second call comes while the first still awaits its fetch, so it gets the same running
    // promise.
    await Promise.all([c.check.check(), c.check.check()]);
    expect(c.fetches()).toBe(1);
    expect(c.shown).toHaveLength(1);
  });

  it('keeps checking while the builds match', async () => {
    const c = checker({ file: { web: 'b1' } });
    await c.check.check();
    await c.check.check();
    // No offer leaves the shown flag false, and the settled run clears the running promise, so the
    // second call fetches anew.
    expect(c.fetches()).toBe(2);
    expect(c.shown).toEqual([]);
  });

  it('fetches nothing inside another page or off the web', async () => {
    const c = checker({ canCheck: false });
    await c.check.check();
    expect(c.fetches()).toBe(0);
  });

  it('reports a failed fetch and tries again next time', async () => {
    const c = checker({ fail: true });
    await c.check.check();
    await c.check.check();
    expect(c.shown).toEqual([]);
    expect(c.fetches()).toBe(2);
    expect(c.faults.map((f) => f.where)).toEqual(['update check', 'update check']);
  });

  it('offers the build the offline install found, and then no other bar', async () => {
    const c = checker({ file: { apk: '2.0', apkUrl: 'https://x.example/a.apk' }, appVersion: '1.0' });
    // This sets the shown flag at once, so the check below returns before it reads the file,
    // although 2.0 would beat the installed 1.0.
    c.check.offerWeb();
    await c.check.check();
    expect(c.shown.map((s) => s.kind)).toEqual(['web']);
    expect(c.fetches()).toBe(0);
  });

  it('takes the app bar over the web bar inside the shell', async () => {
    const c = checker({
      file: { apk: '1.1', apkUrl: 'https://x.example/a.apk', web: 'b2' },
      appVersion: '1.0',
    });
    await c.check.check();
    expect(c.shown.map((s) => s.kind)).toEqual(['app']);
  });

  describe('when code of this build could not be loaded', () => {
    it('offers the newer build again after the bar was put away', async () => {
      const c = checker();
      await c.check.check();
      expect(c.shown).toHaveLength(1);
      // A forced run ignores the shown flag but still needs a fresh fetch that names another
      // build.
      await c.check.codeMissing();
      expect(c.shown.map((s) => s.text)).toEqual(['✨ 새 업데이트가 있어요', '✨ 새 업데이트가 있어요']);
      expect(c.fetches()).toBe(2);
    });

    it('offers it on its own when no check has run yet', async () => {
      const c = checker();
      await c.check.codeMissing();
      expect(c.shown.map((s) => s.kind)).toEqual(['web']);
      expect(c.check.shown).toBe(true);
    });

    it.each([
      ['the server holds this very build', { file: { web: 'b1' } }],
      ['the version file cannot be fetched (offline)', { fail: true }],
      ['the game runs inside another page', { canCheck: false }],
    ])('offers nothing when %s', async (_label, o) => {
      const c = checker(o);
      await c.check.codeMissing();
      expect(c.shown).toEqual([]);
      c.faults.length = 0;
    });

    it('asks once for failures that come together, and after a check already under way', async () => {
      const c = checker();
      const first = c.check.check();
      // Both calls wait for the first check; then one starts the forced run and the other joins
      // it, giving 1 + 1 fetches and two bars.
      await Promise.all([c.check.codeMissing(), c.check.codeMissing(), first]);
      expect(c.fetches()).toBe(2);
      expect(c.shown).toHaveLength(2);
    });
  });
});
