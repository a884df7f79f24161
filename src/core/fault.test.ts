/*
 * Checks how a failed load of the app's own code is told from other faults, and what the game does
 * with the answer. The tables feed error values straight to the message matcher; the last test
 * goes through a whole game, where the fault port and the `codeMissing` event must both react.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { isMissingCode } from './fault';

describe('code that could not be loaded', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/assets/a-1.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/assets/a-1.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['a style sheet beside a chunk', new Error('Unable to preload CSS for /assets/play-1.css')],
  ])('is told from the words %s uses', (_label, e) => {
    expect(isMissingCode(e)).toBe(true);
  });

  it.each([
    ['a failed fetch of data', new TypeError('Failed to fetch')],
    ['a fault of the code itself', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a text', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('is not %s', (_label, e) => {
    // The plain text carries matching words but still fails, because only an object's string
    // `message` is read.
    expect(isMissingCode(e)).toBe(false);
  });

  it("makes the game announce it, beside reporting the fault; other faults don't", () => {
    const t = petGame();
    let heard = 0;
    t.g.events.on('codeMissing', () => heard++);
    t.g.fault('walk', new TypeError('Failed to fetch dynamically imported module: /assets/walk-1.js'));
    expect(heard).toBe(1);
    t.g.fault('sound', new Error('audio off'));
    // Still 1: the second fault reached the port but its message matched nothing, so no event
    // followed.
    expect(heard).toBe(1);
    expect(t.faults.map((f) => f.where)).toEqual(['walk', 'sound']);
    t.faults.length = 0;
  });
});
