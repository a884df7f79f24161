/*
 * Follows a photo from the play activity to the saved file, and checks when the gift dot lights.
 * Saving runs against recording ports, so each outcome can be read from what was shared,
 * downloaded or reported as a fault. The activity tests use a whole pet game with a stubbed photo
 * service.
 */
import { describe, expect, it } from 'vitest';
import { pickAttendance } from '../economy/attendanceDialog';
import { PLACEHOLDER } from '../body/placeholder';
import { petGame, type PetGame } from '../testGame';
import { doActivity } from './activities';
import { PHOTO_TEXT, photoFileName, savePhoto, type PhotoPorts } from './photo';

// a 1 × 1 PNG, as the portrait studio hands pictures out
const PNG_BYTES =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The prefix has to match the one pngFile looks for, or savePhoto would end as failed.
 */
const PNG = `data:image/png;base64,${PNG_BYTES}`;

const play = (t: PetGame, id: string) => doActivity(t.life, t.g.services.get('activities'), id);

/** Recording platform ports: what was shared and downloaded. */
function ports(o: { picture?: string; canShare?: boolean; shareError?: string } = {}) {
  const shared: { file: File; title: string }[] = [];
  const downloaded: File[] = [];
  // With no options the picture is valid and sharing succeeds; each option breaks one step. A
  // shareError becomes the DOMException's name, which is what savePhoto tells outcomes apart by.
  const p: PhotoPorts = {
    snap: () => o.picture ?? PNG,
    canShare: () => o.canShare ?? true,
    share: (file, title) => {
      shared.push({ file, title });
      return o.shareError ? Promise.reject(new DOMException('no', o.shareError)) : Promise.resolve();
    },
    download: (file) => void downloaded.push(file),
  };
  return { p, shared, downloaded };
}

describe('사진 찍기', () => {
  it('takes a photo each time the photo activity is played, and only then', () => {
    const t = petGame();
    let taken = 0;
    t.g.services.provide('photo', { take: () => void taken++ });
    // Not awaited, so the count below also requires take to be called before play returns.
    play(t, 'photo');
    expect(taken).toBe(1);
    t.advance(2);
    play(t, 'bath');
    t.advance(4);
    play(t, 'photo');
    expect(taken).toBe(2);
  });

  it('offers the pet’s picture to the share sheet as a PNG file named after the pet', async () => {
    const t = petGame();
    const { p, shared, downloaded } = ports();
    await expect(savePhoto(t.g, p)).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    const { file, title } = shared[0];
    expect(title).toBe('보리');
    expect(file.type).toBe('image/png');
    expect(file.name).toBe(photoFileName('보리', t.g.now()));
    expect(file.name).toMatch(/^pobblo-보리-\d{8}-\d{6}\.png$/);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The full round trip must be lossless: base64 to bytes to File and back to the same text.
    expect(Buffer.from(bytes).toString('base64')).toBe(PNG_BYTES);
    expect(downloaded).toEqual([]);
  });

  // The last column counts faults. A missing sheet is no fault and goes straight to download; a
  // refusal records one fault and then downloads; AbortError is the player's choice, so it records
  // none and downloads nothing.
  it.each([
    ['no share sheet for files', 'downloaded', { canShare: false }, 0],
    ['a share sheet that refuses', 'downloaded', { shareError: 'NotAllowedError' }, 1],
    ['a share sheet the player closes', 'cancelled', { shareError: 'AbortError' }, 0],
  ] as const)('with %s: %s', async (_, result, o, faults) => {
    const t = petGame();
    const { p, downloaded } = ports(o);
    await expect(savePhoto(t.g, p)).resolves.toBe(result);
    expect(downloaded).toHaveLength(result === 'downloaded' ? 1 : 0);
    if (result === 'downloaded') expect(downloaded[0].type).toBe('image/png');
    expect(t.faults).toHaveLength(faults);
    t.faults.length = 0;
  });

  it('says so when no picture could be drawn, and saves nothing', async () => {
    const t = petGame();
    // This picture must make pngFile return null, which ends savePhoto before it asks either port.
    const { p, shared, downloaded } = ports({ picture: PLACEHOLDER });
    await expect(savePhoto(t.g, p)).resolves.toBe('failed');
    expect(t.msg.toasts).toContain(PHOTO_TEXT.failed);
    expect(shared).toEqual([]);
    expect(downloaded).toEqual([]);
  });
});

describe('the gift dot after a play activity', () => {
  it('lights at once when the activity made a mission claimable', () => {
    const t = petGame();
    pickAttendance(t.g, 'att');
    const dots: boolean[] = [];
    // Added after the attendance pick, so the list holds only what comes later.
    t.g.events.on('giftDot', (on) => void dots.push(on));
    play(t, 'bath');
    expect(dots).toEqual([false]);
    // the bath's steps take 3.2 s; no 2-s dot refresh runs between the play and the check
    t.skip(3300);
    // Emptied so the last check sees the brush alone: exactly one event, sent before play returns.
    dots.length = 0;
    play(t, 'brush');
    expect(dots).toEqual([true]);
  });
});
