/*
 * Checks the load-once wrapper with promises that the test resolves or rejects itself. The first
 * test follows one successful load shared by its callers, the second a failure, its report and the
 * retry.
 */
import { describe, expect, it } from 'vitest';
import { faultRecorder } from './fault';
import { lazy } from './lazy';

/**
 * A zero timeout fires after the pending promise callbacks, so whatever `use` and `prefetch`
 * chained has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazy', () => {
  it('loads once for every caller and keeps the value', async () => {
    let loads = 0;
    const fault = faultRecorder();
    // The counter is also the loaded value, so a second load would show up as a 2.
    const code = lazy(fault, 'code', () => Promise.resolve(++loads));
    expect(code.value).toBeNull();
    const [a, b] = await Promise.all([code(), code()]);
    expect([a, b, code.value, loads]).toEqual([1, 1, 1, 1]);
    const seen: number[] = [];
    code.use((v) => seen.push(v));
    expect(seen).toEqual([1]);
    expect(fault.faults).toEqual([]);
  });

  it('reports a failed load, runs nothing, and tries again on the next use', async () => {
    let fail = true;
    const fault = faultRecorder();
    const code = lazy(fault, 'pane load', () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve('pane'),
    );
    const seen: string[] = [];
    code.use((v) => seen.push(v));
    // Joins the load `use` has started, hence the single fault below.
    code.prefetch();
    await flush();
    expect(seen).toEqual([]);
    expect(code.value).toBeNull();
    expect(fault.faults.map((f) => f.where)).toEqual(['pane load']);
    // The failure cleared the stored promise, so this call loads afresh; unlike `use`, it hands
    // the rejection to its caller.
    await expect(code()).rejects.toThrow('offline');
    fail = false;
    code.use((v) => seen.push(v));
    await flush();
    expect(seen).toEqual(['pane']);
    expect(code.value).toBe('pane');
  });
});
