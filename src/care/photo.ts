// "사진 찍기" keeps its promise: a picture of the pet becomes a PNG file, offered to the phone's
// share sheet where it takes files, else downloaded.
import type { Game } from '../core/game';

/** What saving a photo needs of the platform. */
export interface PhotoPorts {
  /** The pet's picture as a PNG data address; '' or a non-PNG address when none could be drawn. */
  snap(): string;
  /** Whether the share sheet takes this file. */
  canShare(file: File): boolean;
  share(file: File, title: string): Promise<void>;
  download(file: File): void;
}

export const PHOTO_TEXT = {
  failed: '사진을 저장하지 못했어요',
} as const;

export type PhotoResult = 'shared' | 'downloaded' | 'cancelled' | 'failed';

const PNG_PREFIX = 'data:image/png;base64,';

const two = (n: number) => String(n).padStart(2, '0');

/** "pobblo-보리-20261225-093005.png": the pet's name and the local time. */
export function photoFileName(name: string, nowMs: number): string {
  const d = new Date(nowMs);
  const day = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  const time = `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  const safe = name.replace(/[\\/:*?"<>|\s]+/g, '').slice(0, 20);
  return `pobblo-${safe ? `${safe}-` : ''}${day}-${time}.png`;
}

/** The picture as a PNG file; null when the address holds no PNG. */
export function pngFile(dataUrl: string, fileName: string): File | null {
  if (!dataUrl.startsWith(PNG_PREFIX)) return null;
  const bin = atob(dataUrl.slice(PNG_PREFIX.length));
  if (bin.length === 0) return null;
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new File([bytes], fileName, { type: 'image/png' });
}

/**
 * Saves a photo of the active pet. The share sheet is asked first and within the same turn as the
 * tap, as browsers let it open only then; a refused or missing sheet falls back to a download,
 * while a sheet the player closed is their answer and saves nothing more.
 */
export async function savePhoto(g: Game, ports: PhotoPorts): Promise<PhotoResult> {
  let file: File | null = null;
  try {
    file = pngFile(ports.snap(), photoFileName(g.rec.name, g.now()));
  } catch (e) {
    g.fault('photo picture', e);
  }
  if (!file) {
    g.toast(PHOTO_TEXT.failed, 1800);
    return 'failed';
  }
  let shareable = false;
  try {
    shareable = ports.canShare(file);
  } catch (e) {
    g.fault('photo share check', e);
  }
  if (shareable) {
    try {
      await ports.share(file, g.rec.name || 'Pobblo');
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      g.fault('photo share', e);
    }
  }
  try {
    ports.download(file);
    return 'downloaded';
  } catch (e) {
    g.fault('photo download', e);
    g.toast(PHOTO_TEXT.failed, 1800);
    return 'failed';
  }
}
