// The route's painted textures: grass and paving tiled along the route, and the meadow signs.
import { RepeatWrapping, type CanvasTexture, type WebGLRenderer } from 'three';
import { canvasTexture, makeCanvas, type Canvas2D } from '../world/paint.view';

type Random = () => number;
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const ROUTE_LENGTH = 330;
export const PATH_WIDTH = 3.4;
const TILE = 256;
const SIGN = {
  w: 512,
  h: 200,
  inset: 10,
  font: "900 54px 'Noto Sans KR', 'Noto Sans CJK KR', sans-serif",
} as const;

function draw2d(canvas: Canvas2D | null): Ctx2D | null {
  try {
    return (canvas?.getContext('2d') as Ctx2D | null) ?? null;
  } catch {
    // expected without a 2D canvas (tests in Node): the surfaces keep their plain colours
    return null;
  }
}

function dots(ctx: Ctx2D, random: Random, n: number, rMin: number, rMax: number, tints: [string, string]) {
  for (let i = 0; i < n; i++) {
    ctx.fillStyle = random() < 0.5 ? tints[0] : tints[1];
    ctx.beginPath();
    ctx.arc(random() * TILE, random() * TILE, rMin + (rMax - rMin) * random(), 0, Math.PI * 2);
    ctx.fill();
  }
}

function paintGrass(ctx: Ctx2D, random: Random): void {
  ctx.fillStyle = '#86dd52';
  ctx.fillRect(0, 0, TILE, TILE);
  dots(ctx, random, 900, 1, 4, ['rgba(255,255,255,0.07)', 'rgba(40,110,50,0.08)']);
}

function paintPath(ctx: Ctx2D, random: Random): void {
  ctx.fillStyle = '#d8d0c3';
  ctx.fillRect(0, 0, TILE, TILE);
  dots(ctx, random, 700, 1, 3, ['rgba(255,255,255,0.12)', 'rgba(90,80,70,0.07)']);
  ctx.strokeStyle = 'rgba(120,108,95,0.5)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (let y = 0; y <= TILE; y += 64) {
    ctx.moveTo(0, y);
    ctx.lineTo(TILE, y);
  }
  ctx.moveTo(TILE / 2, 0);
  ctx.lineTo(TILE / 2, TILE);
  ctx.stroke();
  ctx.fillStyle = '#c4baa9';
  ctx.fillRect(0, 0, 8, TILE);
  ctx.fillRect(TILE - 8, 0, 8, TILE);
}

function finish(
  tex: CanvasTexture<Canvas2D> | null,
  renderer: WebGLRenderer | null,
  repeat?: [number, number],
) {
  if (!tex) return null;
  tex.anisotropy = Math.min(4, renderer?.capabilities.getMaxAnisotropy() ?? 4);
  if (repeat) {
    tex.wrapS = tex.wrapT = RepeatWrapping;
    tex.repeat.set(repeat[0], repeat[1]);
  }
  return tex;
}

/** A painted, tiled texture, or null without a 2D canvas. */
function tiled(
  paint: (ctx: Ctx2D, random: Random) => void,
  random: Random,
  renderer: WebGLRenderer | null,
  repeat: [number, number],
): CanvasTexture<Canvas2D> | null {
  const canvas = makeCanvas(TILE, TILE);
  const ctx = draw2d(canvas);
  if (ctx) paint(ctx, random);
  return finish(canvasTexture(canvas, ctx !== null), renderer, repeat);
}

export const grassTexture = (random: Random, renderer: WebGLRenderer | null) =>
  tiled(paintGrass, random, renderer, [40, 110]);

// One tile as long as the path is wide, so the paving slabs come out square.
export const pathTexture = (random: Random, renderer: WebGLRenderer | null) =>
  tiled(paintPath, random, renderer, [1, ROUTE_LENGTH / PATH_WIDTH]);

/** A sign board: the colour as a frame round a white panel with the text in the colour. */
export function signTexture(
  text: string,
  colour: string,
  renderer: WebGLRenderer | null,
): CanvasTexture<Canvas2D> | null {
  const canvas = makeCanvas(SIGN.w, SIGN.h);
  const ctx = draw2d(canvas);
  if (ctx) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, SIGN.w, SIGN.h);
    ctx.fillStyle = 'rgba(255,255,255,0.9)';
    ctx.fillRect(SIGN.inset, SIGN.inset, SIGN.w - 2 * SIGN.inset, SIGN.h - 2 * SIGN.inset);
    ctx.fillStyle = colour;
    ctx.font = SIGN.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 256, 103);
  }
  return finish(canvasTexture(canvas, ctx !== null), renderer);
}
