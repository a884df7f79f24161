import { CanvasTexture, SRGBColorSpace } from 'three';
import type { Random } from './islandLayout';

export type Canvas2D = HTMLCanvasElement | OffscreenCanvas;
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A 2D canvas, or null where there is none (Node during tests and benches). */
export function makeCanvas(w: number, h: number): Canvas2D | null {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  return null;
}

function context(canvas: Canvas2D): Ctx2D | null {
  try {
    return canvas.getContext('2d') as Ctx2D | null;
  } catch {
    // expected without a 2D canvas (tests in Node): pictures are left plain
    return null;
  }
}

export const SKY_SIZE = { w: 4, h: 256 } as const;
/** top to bottom */
export const SKY_STOPS: readonly (readonly [number, string])[] = [
  [0, '#3a8dff'],
  [0.42, '#7fd8ff'],
  [0.72, '#b9f3e4'],
  [1, '#ffd9ef'],
];

/** Paints a vertical gradient over the whole canvas; false when it cannot draw. */
export function paintSky(
  canvas: Canvas2D,
  stops: readonly (readonly [number, string])[] = SKY_STOPS,
): boolean {
  const ctx = context(canvas);
  if (!ctx) return false;
  const g = ctx.createLinearGradient(0, 0, 0, canvas.height);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  return true;
}

export const GROUND_SIZE = 512;

export interface GroundColours {
  inner: string;
  middle: string;
  outer: string;
  /** the darker speckle */
  dark: string;
  light: string;
  /** Small crisp squares over the lawn (petals, fallen leaves, snow), none when absent. */
  accent?: string | null;
  /** The island's lip: a band of earth round the lawn's edge, none when absent. */
  rim?: string | null;
}

export const GROUND_COLOURS: GroundColours = {
  inner: '#9ef06a',
  middle: '#86e052',
  outer: '#6fcf45',
  dark: 'rgba(40,130,40,0.10)',
  light: 'rgba(255,255,255,0.10)',
  rim: '#8a5a3a',
};

/** The lip's width, px of the canvas (about half a scene unit on the island). */
const RIM_PX = 16;

export const SPECKLES = 1800;
const ACCENTS = 160;

/** How far the speckles are blurred into the lawn, px of the canvas. */
export const SPECKLE_BLUR_PX = 3;

/**
 * Radial lawn gradient with 8-px speckles; false when it cannot draw. The speckles are painted on
 * a layer of their own and laid on blurred, so the lawn reads as grass rather than a checkerboard
 * when the texture is stretched over the whole island.
 */
export function paintGround(
  canvas: Canvas2D,
  random: Random,
  colours: GroundColours = GROUND_COLOURS,
): boolean {
  const ctx = context(canvas);
  if (!ctx) return false;
  const s = GROUND_SIZE;
  const g = ctx.createRadialGradient(s / 2, s / 2, 20, s / 2, s / 2, s / 2);
  g.addColorStop(0, colours.inner);
  g.addColorStop(0.6, colours.middle);
  g.addColorStop(1, colours.outer);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
  const layer = makeCanvas(s, s);
  const lctx = layer ? context(layer) : null;
  const dots = lctx ?? ctx;
  for (let i = 0; i < SPECKLES; i++) {
    const x = 8 * Math.floor(random() * 64);
    const y = 8 * Math.floor(random() * 64);
    dots.fillStyle = random() < 0.5 ? colours.light : colours.dark;
    dots.fillRect(x, y, 8, 8);
  }
  if (layer && lctx) {
    ctx.filter = `blur(${SPECKLE_BLUR_PX}px)`;
    ctx.drawImage(layer, 0, 0);
    ctx.filter = 'none';
  }
  if (colours.accent) {
    ctx.fillStyle = colours.accent;
    for (let i = 0; i < ACCENTS; i++) {
      ctx.fillRect(4 * Math.floor(random() * 128), 4 * Math.floor(random() * 128), 4, 4);
    }
  }
  if (colours.rim) {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s / 2 - RIM_PX / 2, 0, Math.PI * 2);
    ctx.lineWidth = RIM_PX;
    ctx.strokeStyle = colours.rim;
    ctx.stroke();
  }
  return true;
}

/** An sRGB texture over a painted canvas, or null without one. */
export function canvasTexture(canvas: Canvas2D | null, painted: boolean): CanvasTexture<Canvas2D> | null {
  if (!canvas || !painted) return null;
  const tex = new CanvasTexture(canvas);
  tex.colorSpace = SRGBColorSpace;
  return tex;
}
