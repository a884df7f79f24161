// @vitest-environment happy-dom
// The native shell's glue with Capacitor's plugins faked: what the game asks of the phone when it
// goes to the background and comes back, the permission question, the home-screen pet.
import { render, type TemplateResult } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestGame, type TestGame } from '../testGame';
import type { NotificationService } from './reminders';

/**
 * vi.mock factories are moved above the imports, so what they share with the tests has to be made
 * by vi.hoisted. `calls` logs the notification and chooser calls in order, `frames` keeps what the
 * wallpaper was given, and `state` sets how the fakes answer.
 */
const fake = vi.hoisted(() => {
  const calls: string[] = [];
  const state = { available: new Set<string>(), display: 'granted', openFails: false, infoFails: false };
  const frames: { side: string; front: string; state: string }[] = [];
  return { calls, state, frames };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => fake.state.available.has(name) },
  registerPlugin: () => ({
    save: async (f: (typeof fake.frames)[number]) => void fake.frames.push(f),
    open: async () => {
      // Logged before the throw, so a failed opening still shows as tried.
      fake.calls.push('open');
      if (fake.state.openFails) throw new Error('no chooser');
    },
  }),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => {
      if (fake.state.infoFails) throw new Error('no info');
      return { version: '1.1.0' };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => {
  // Typed as the service the reminders use, so the type checker can catch a fake that no longer
  // fits it. Calls are logged by id: 1 hungry, 2 bored, 3 evening.
  const plugin: NotificationService = {
    checkPermissions: async () => ({ display: fake.state.display }),
    requestPermissions: async () => {
      fake.calls.push('request');
      return { display: (fake.state.display = 'granted') };
    },
    schedule: async ({ notifications }) =>
      void fake.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`),
    cancel: async ({ notifications }) =>
      void fake.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`),
  };
  return { LocalNotifications: plugin };
});

/**
 * shell.view calls registerPlugin as it loads, so the fakes must stand before this import runs.
 */
const { startShell } = await import('./shell.view');

const ALL = ['App', 'LocalNotifications', 'PobbloWall'];
const settle = () => new Promise((done) => setTimeout(done, 0));
let hidden = false;
// `document.hidden` cannot simply be assigned, so a getter over the variable replaces it.
Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

/** A named pet's game in the shell, with the screens and the portrait studio the shell reaches for. */
function shellGame(plugins = ALL, display = 'granted') {
  fake.calls.length = 0;
  fake.frames.length = 0;
  // Set before `startShell`, which looks up the wallpaper and notification plugins once and keeps
  // the outcome. A test that wants a failure sets its flag after `shellGame`, since both flags are
  // cleared here.
  Object.assign(fake.state, { available: new Set(plugins), display, openFails: false, infoFails: false });
  const t = createTestGame({ stored: { name: '콩이', breed: 'poodle', hunger: 63.4 } });
  const cards: Record<string, () => TemplateResult> = {};
  const portraits = {
    heading: null as number | null,
    // The picture is named by the heading in force at the snap, which shows whether the shell
    // turned the pet first.
    snapPet: (breed: string) => `${breed}@${portraits.heading}`,
  };
  const messages = { dialogOpen: false };
  // `startShell` asks for the screens service at once to add its card, so this has to be provided
  // first; the card's draw function is kept for the tests.
  t.game.services.provide('screens', {
    addSettingsCard: (k: string, draw: () => TemplateResult) => (cards[k] = draw),
  } as never);
  t.game.services.provide('portraits', portraits as never);
  t.game.services.provide('messages', messages as never);
  const shell = startShell(t.game);
  return { t, shell, cards, messages };
}

/** The app goes to the background or comes back, as the shell maps its pause and resume. */
async function visibility(to: 'hidden' | 'shown') {
  // The flag changes before the event, because the listener reads `document.hidden` to choose
  // between scheduling and cancelling.
  hidden = to === 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
}

/** Draws a settings card into the page. */
function drawCard(draw: () => TemplateResult): HTMLElement {
  const host = document.createElement('div');
  render(draw(), host);
  document.body.replaceChildren(host);
  return host;
}

const afterStart = async (t: TestGame) => {
  // 6000 ms is the shell's start delay; settling afterwards lets the permission check answer
  // before a test looks for the dialog.
  t.skip(6000);
  await settle();
};

// each test's shell listens to the page; the next test's page must not reach it
const listening: [string, EventListenerOrEventListenerObject][] = [];
const listen = document.addEventListener.bind(document);
document.addEventListener = (type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
  listening.push([type, fn]);
  listen(type, fn, o as AddEventListenerOptions);
};

beforeEach(() => {
  hidden = false;
  document.body.replaceChildren();
});
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none. No
  // options are passed, which matches only listeners added without capture.
  for (const [type, fn] of listening.splice(0)) document.removeEventListener(type, fn);
});

describe('the native shell', () => {
  it('schedules the reminders and pushes the pet to the home screen when the app goes away', async () => {
    const { t } = shellGame();
    await visibility('hidden');
    expect(fake.calls).toEqual(['cancel 1,2,3', 'schedule 1,2,3']);
    expect(fake.frames).toHaveLength(1);
    await visibility('shown');
    // The first two entries are from going away. Coming back cancels 1 and 2, so the evening walk
    // stays scheduled.
    expect(fake.calls.slice(2)).toEqual(['cancel 1,2']);
    expect(t.faults).toEqual([]);
  });

  it('hands the wallpaper a side and a front picture and the pet state, six seconds after start', async () => {
    const { t } = shellGame();
    t.skip(5900);
    await settle();
    expect(fake.frames).toEqual([]);
    // This goes on to 11,900 ms in all, yet one set of frames is expected: the start push is not
    // repeated.
    await afterStart(t);
    expect(fake.frames).toEqual([
      {
        side: `poodle@${Math.PI / 2}`,
        front: 'poodle@0.35',
        state: JSON.stringify({ name: '콩이', hunger: 63, msg: '', ground: '#7ad94c' }),
      },
    ]);
  });

  it('takes the event line and the ground colour from the seasons and events once they offer them', async () => {
    const { t } = shellGame();
    // Provided after the shell has started: `homeLook` is looked up at each push, so the next one
    // picks it up.
    t.game.services.provide('homeLook', {
      eventLine: () => '🎃 가을 축제 진행 중!',
      ground: () => '#c98a2b',
    });
    await visibility('hidden');
    expect(JSON.parse(fake.frames[0].state)).toMatchObject({
      msg: '🎃 가을 축제 진행 중!',
      ground: '#c98a2b',
    });
  });

  it('asks once whether to turn the reminders on, and asks the phone when the player says yes', async () => {
    const { t } = shellGame(ALL, 'prompt');
    await afterStart(t);
    expect(t.msg.dialog).toMatchObject({
      title: '알림을 켤까요?',
      text: '배고플 때, 심심할 때, 산책 시간에 잠금화면으로 알려드려요.',
    });
    expect(t.msg.dialog!.buttons.map((b) => [b.t, b.c])).toEqual([
      ['나중에', undefined],
      ['알림 켜기', 'pri'],
    ]);
    t.msg.tap('알림 켜기');
    await settle();
    // Saying yes only requests the permission; scheduling waits until the app goes to the
    // background.
    expect(fake.calls).toEqual(['request']);
  });

  it('waits with the question while another dialog is up', async () => {
    const { t, messages } = shellGame(ALL, 'prompt');
    messages.dialogOpen = true;
    await afterStart(t);
    t.skip(3000);
    await settle();
    expect(t.msg.dialogs).toEqual([]);
    messages.dialogOpen = false;
    // Retries come 1000 ms apart, so one more second after the dialog closes is enough.
    t.skip(1000);
    await settle();
    expect(t.msg.dialog?.title).toBe('알림을 켤까요?');
  });

  // Only `prompt` and `prompt-with-rationale` lead to the question.
  it.each([['granted'], ['denied']])('does not ask when the permission is %s', async (display) => {
    const { t } = shellGame(ALL, display);
    await afterStart(t);
    expect(t.msg.dialogs).toEqual([]);
  });

  it('sets the wallpaper from its card: frames first, then the chooser', async () => {
    const { cards } = shellGame();
    const card = drawCard(cards.wallpaper);
    expect(card.querySelector('h3')!.textContent).toBe('📱 바탕화면 펫');
    const button = card.querySelector<HTMLButtonElement>('#wallSet')!;
    expect(button.textContent!.trim()).toBe('📱 바탕화면에 Pobblo 띄우기');
    button.click();
    await settle();
    expect(fake.frames).toHaveLength(1);
    expect(fake.calls).toEqual(['open']);
  });

  it('tells the player where to choose it when the chooser does not open', async () => {
    const { t, cards } = shellGame();
    fake.state.openFails = true;
    drawCard(cards.wallpaper).querySelector<HTMLButtonElement>('#wallSet')!.click();
    await settle();
    await settle();
    expect(t.msg.toasts).toEqual(['설정 > 배경화면 > 라이브 배경화면에서 Pobblo를 골라주세요']);
    expect(t.faults.map((f) => f.where)).toEqual(['wallpaper chooser']);
    t.faults.length = 0;
  });

  it('an app without the wallpaper says which version has it, and pushes nothing', async () => {
    const { t, cards } = shellGame(['App', 'LocalNotifications']);
    const card = drawCard(cards.wallpaper);
    expect(card.querySelector('#wallSet')).toBeNull();
    expect(card.querySelector('.note')!.textContent!.trim()).toBe(
      'Pobblo 앱(APK) v1.1 이상에서 쓸 수 있어요. 홈 화면 배경에서 내 펫이 뛰어다녀요.',
    );
    // Both moments that push frames are tried, the start timer and going away; without the plugin
    // each push returns before drawing.
    await afterStart(t);
    await visibility('hidden');
    expect(fake.frames).toEqual([]);
  });

  it('an app without notifications schedules and asks nothing', async () => {
    // The state would allow asking, but without the plugin there is no service, so `mayAsk` falls
    // back to false and no dialog comes.
    const { t } = shellGame(['App', 'PobbloWall'], 'prompt');
    await afterStart(t);
    await visibility('hidden');
    expect(fake.calls).toEqual([]);
    expect(t.msg.dialogs).toEqual([]);
  });

  // The last two rows reach 1.0 by different ways: `getInfo` throws and is reported as a fault, or
  // it is not called because App is unavailable.
  it.each([
    ['read from the app', ALL, false, '1.1.0'],
    ['1.0 when the app cannot say', ALL, true, '1.0'],
    ['1.0 without the app plugin', ['PobbloWall'], false, '1.0'],
  ])('knows the app version: %s', async (_label, plugins, infoFails, version) => {
    const { t, shell } = shellGame(plugins);
    fake.state.infoFails = infoFails;
    expect(await shell.appVersion()).toBe(version);
    t.faults.length = 0;
  });
});
