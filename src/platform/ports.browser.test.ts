// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pageRandom } from './ports.browser';

const draws = (r: () => number) => Array.from({ length: 4 }, r);

// Clears the query after each test, because pageRandom reads the address on every call and a
// leftover seed would carry over.
afterEach(() => history.replaceState(null, '', '/'));

describe('the page’s random source', () => {
  it('with ?seed=N repeats its draws and leaves Math.random as it was', () => {
    const own = Math.random;
    history.replaceState(null, '', '/?seed=7');
    const first = draws(pageRandom());
    // A second pageRandom() starts again from seed 7, so its four draws equal the first four.
    expect(draws(pageRandom())).toEqual(first);
    expect(Math.random).toBe(own);
  });

  it.each(['/', '/?seed=x'])('at %s is Math.random', (url) => {
    history.replaceState(null, '', url);
    expect(pageRandom()).toBe(Math.random);
  });
});
