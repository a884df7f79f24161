/*
 * Checks which pills a pet's state raises, their wording and order, and what a tap on one does.
 * Each test starts from a pet with few needs, spoils one or more fields, then collects the list
 * again. Sheet openings are recorded as tab names instead of shown, while aim and toast are read
 * back from the test game.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { ALERT_TEXT, alertSignature, collectAlerts, notificationBody } from './alerts';

/** A contented grown pet with every shot given and today's rewards taken. */
function settled() {
  const t = petGame({ ageDays: 200 });
  Object.assign(t.g.rec, { hunger: 80, happy: 80, energy: 80 });
  t.g.debug.api.town.vaccAll!();
  t.g.rec.att = { last: '', streak: 0, got: false, total: 0 };
  return t;
}

const kinds = (t: ReturnType<typeof settled>) => {
  const opened: string[] = [];
  const list = collectAlerts(t.g, (tab) => void opened.push(tab));
  return { list, sig: alertSignature(list), opened };
};

describe('care alerts', () => {
  // The particle follows the name's last syllable: 가 after a vowel (보리), 이 after a final consonant
  // (콩, 별), and (이)가 when it isn't Hangul. An empty name becomes 아이.
  it.each([
    ['보리', '🍖 보리가 배고파요! 먹이 주기'],
    ['콩', '🍖 콩이 배고파요! 먹이 주기'],
    ['별', '🍖 별이 배고파요! 먹이 주기'],
    ['🐶', '🍖 🐶(이)가 배고파요! 먹이 주기'],
    ['Max', '🍖 Max(이)가 배고파요! 먹이 주기'],
    ['', '🍖 아이가 배고파요! 먹이 주기'],
  ])('a pet named "%s" is hungry: %s', (name, text) => {
    const t = settled();
    Object.assign(t.g.rec, { name, hunger: 30 });
    expect(kinds(t).list.find((a) => a.k === 'hun')?.t).toBe(text);
  });

  it.each([
    [34, 'hun'],
    [19, 'hun!'],
    [35, ''],
  ])('hunger %d gives "%s"', (hunger, want) => {
    const t = settled();
    t.g.rec.hunger = hunger;
    // settled() still leaves the reward pill first in the list, so it is cut along with its comma:
    // "gift,hun!" leaves "hun!", and "gift" alone leaves "".
    expect(kinds(t).sig.replace(/^gift,?/, '')).toBe(want);
  });

  it.each([
    [3, '우유 주기'],
    [34, '우유 주기'],
    [35, '먹이 주기'],
  ])('at %d days the hunger pill offers the feed button’s own words: %s', (days, remedy) => {
    const t = petGame({ ageDays: days });
    Object.assign(t.g.rec, { name: '콩', hunger: 30 });
    const pill = collectAlerts(t.g, () => {}).find((a) => a.k === 'hun');
    expect(pill?.t).toBe(`🍖 콩이 배고파요! ${remedy}`);
  });

  it('lists a waiting reward, a due shot and one birth however many are due, in order', () => {
    const t = settled();
    t.g.rec.vacc = [0];
    t.g.rec.preg = { due: t.g.now() + 1000, sire: null };
    // One birth is a second away and the other five seconds overdue; both fall under the one-hour
    // limit, yet they share a single urgent pill.
    t.g.rec.pets = [{ preg: { due: t.g.now() - 5000, sire: null } } as never];
    const { list, sig, opened } = kinds(t);
    expect(sig).toBe('gift,vac,brt!');
    expect(list[1].t).toMatch(/^💉 .+ 접종 시기예요$/);
    list[1].f();
    list[2].f();
    expect(opened).toEqual(['hlth', 'fam']);
  });

  it('a tap on the hunger pill aims food; on the energy pill it explains', () => {
    const t = settled();
    Object.assign(t.g.rec, { hunger: 10, energy: 5 });
    const { list } = kinds(t);
    list.find((a) => a.k === 'hun')!.f();
    expect(t.care.aim).toBe('feed');
    list.find((a) => a.k === 'ene')!.f();
    expect(t.msg.toast).toBe(ALERT_TEXT.rest);
  });

  it('is empty away from home', () => {
    const t = settled();
    t.g.rec.hunger = 5;
    t.g.mode = 'walk';
    expect(kinds(t).list).toEqual([]);
  });

  it('notifies with the text after its emoji', () => {
    // Only the first run of non-space characters and the one space after it go, so later spaces
    // stay.
    expect(notificationBody(ALERT_TEXT.hun('콩이', '먹이 주기'))).toBe('콩이가 배고파요! 먹이 주기');
  });
});
