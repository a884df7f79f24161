/*
 * Runs the online module over the fake client: the is_admin answer is set, the sign-in report
 * settles, and isOperator is read. The console counter shows whether openAdmin got through.
 */
import { describe, expect, it } from 'vitest';
import { err, KONG, setup, signedInAs } from './onlineFixture';

describe('the operator button', () => {
  // Nothing but a literal true sets the flag, so the truthy text 'yes' and an error object both
  // leave it false.
  it.each([
    ['an operator', true, true],
    ['a member', false, false],
    ['an unreadable answer', 'yes', false],
    ['a failed check', err(), false],
  ])('for %s: shown %s', async (_l, answer, shown) => {
    const t = await signedInAs(KONG, { answers: { is_admin: answer } });
    expect(t.mod.isOperator()).toBe(shown);
    t.mod.openAdmin();
    expect(t.ui.consoles).toBe(shown ? 1 : 0);
  });

  it('is hidden at sign-out and never shown to a guest', async () => {
    const t = await signedInAs(KONG, { answers: { is_admin: true } });
    await t.mod.logout();
    await t.settle();
    expect(t.mod.isOperator()).toBe(false);
    t.mod.openAdmin();
    expect(t.ui.consoles).toBe(0);
    const guest = setup();
    // Set to true so that a guest's false cannot come from the answer itself.
    guest.c.answers.is_admin = true;
    guest.c.emit('INITIAL_SESSION', null);
    await guest.settle(1_500);
    expect(guest.mod.isOperator()).toBe(false);
  });
});
