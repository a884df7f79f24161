// The environment painted on the home scene: sky, fog, the two lights, the season's lawn and
// tufts, the falling particles and the chip. Loaded after start-up; the start screen covers the
// moment before it arrives.
import './env.css';
import {
  CanvasTexture,
  Color,
  InstancedMesh,
  MeshBasicMaterial,
  PlaneGeometry,
  SRGBColorSpace,
  Vector3,
  type Camera,
  type Scene,
} from 'three';
import { easeFactor } from '../core/math';
import type { Game } from '../core/game';
import {
  envLook,
  PARTICLE_MAX,
  PARTICLES,
  readEnv,
  SEASON_COLOURS,
  type ParticleKind,
  type Season,
} from './env';
import type { IslandHandle } from './island.view';
import { GROUND_COLOURS, makeCanvas, paintGround, paintSky, type Canvas2D } from './paint.view';

export interface EnvScene {
  /** Reads the clock and the override and paints; `snap` sets the lights at once instead of easing. */
  refresh(override: unknown, snap: boolean): void;
  /** Forgets what was painted, so the next refresh paints everything again. */
  forget(): void;
  /** One frame: the lights ease to their targets, the particles fall. */
  frame(stepS: number, timeMs: number): void;
  /** The share of rain or snow drawn (1 = all). */
  particleShare(share: number): void;
  info(): EnvInfo;
}

/** What the environment shows now, for the console and the browser tests. */
export interface EnvInfo {
  h: number;
  m: number;
  se: Season;
  wx: string;
  night: boolean;
  skyTop: string;
  hemi: number;
  sun: number;
  particles: ParticleKind | null;
  /** Particles drawn this frame (0 while hidden). */
  drawn: number;
}

/** The lights reach their new strength over about two seconds, so a refresh never shows as a step. */
const LIGHT_RATE = 1.5;
const SEASON_DARK = 'rgba(40,90,40,0.08)';
const INDOOR = { hemi: 0.95, sun: 1.5 } as const;

function spriteFor(kind: 'streak' | 'dot'): CanvasTexture<Canvas2D> | null {
  const canvas = makeCanvas(16, 16);
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.fillStyle = '#ffffff';
  if (kind === 'streak') ctx.fillRect(7, 1, 2, 14);
  else {
    ctx.beginPath();
    ctx.arc(8, 8, 6.5, 0, Math.PI * 2);
    ctx.fill();
  }
  const tex = new CanvasTexture(canvas);
  tex.colorSpace = SRGBColorSpace;
  return tex;
}

const _dir = new Vector3();
/** Within this distance of the camera (scene units) a particle looks no bigger than one this far away. */
export const NEAR_LENS = 4;

/**
 * The falling particles: one instanced draw of small quads turned towards the camera about the
 * vertical, so rain falls as upright streaks. Positions live in one typed array, written straight
 * into the instance matrices each frame.
 */
function createParticles(scene: Scene, random: () => number) {
  const pos = new Float32Array(PARTICLE_MAX * 3);
  const speed = new Float32Array(PARTICLE_MAX);
  for (let i = 0; i < PARTICLE_MAX; i++) {
    pos[i * 3] = -5 + 10 * random();
    pos[i * 3 + 1] = 6 * random();
    pos[i * 3 + 2] = -5 + 10 * random();
    speed[i] = 0.7 + 0.6 * random();
  }
  const material = new MeshBasicMaterial({
    color: '#ffffff',
    transparent: true,
    opacity: 0.9,
    depthWrite: false,
  });
  const mesh = new InstancedMesh(new PlaneGeometry(1, 1), material, PARTICLE_MAX);
  mesh.name = 'weather';
  mesh.frustumCulled = false;
  mesh.visible = false;
  scene.add(mesh);
  const m = mesh.instanceMatrix.array as Float32Array;
  const sprites = { streak: spriteFor('streak'), dot: spriteFor('dot') };
  let kind: ParticleKind | null = null;
  let share = 1;
  const count = (k: ParticleKind) => Math.max(1, Math.round(PARTICLES[k].count * share));
  return {
    mesh,
    /** The share of each kind's particles drawn: fewer on a slow phone. */
    setShare(s: number) {
      share = s;
      if (kind) mesh.count = count(kind);
    },
    show(k: ParticleKind | null) {
      kind = k;
      mesh.visible = k !== null;
      if (!k) return;
      const p = PARTICLES[k];
      material.color.set(p.colour);
      material.map = k === 'rain' ? sprites.streak : sprites.dot;
      material.needsUpdate = true;
      mesh.count = count(k);
    },
    move(dt: number, tS: number, camera: Camera) {
      if (!kind || !mesh.visible) return;
      const p = PARTICLES[kind];
      mesh.position.set(camera.position.x, 0, camera.position.z - 2.5);
      camera.getWorldDirection(_dir);
      const yaw = Math.atan2(-_dir.x, -_dir.z);
      const c = Math.cos(yaw);
      const s = Math.sin(yaw);
      // a rain streak is a tall sprite; the rest are round
      const w0 = p.size;
      const h0 = kind === 'rain' ? p.size * 3 : p.size;
      // the camera relative to the group, so each flake's distance to the lens is a subtraction
      const cx = camera.position.x - mesh.position.x;
      const cy = camera.position.y - mesh.position.y;
      const cz = camera.position.z - mesh.position.z;
      for (let i = 0, n = mesh.count; i < n; i++) {
        const a = i * 3;
        pos[a + 1] -= dt * p.fall * speed[i];
        if (p.sway) pos[a] += Math.sin(tS * 1.3 + i) * dt * 0.25;
        if (pos[a + 1] < 0) {
          pos[a + 1] = 6;
          pos[a] = -5 + 10 * random();
          pos[a + 2] = -5 + 10 * random();
        }
        // nearer the lens than this a flake shrinks with its distance, so it never fills the screen
        const dx = pos[a] - cx;
        const dy = pos[a + 1] - cy;
        const dz = pos[a + 2] - cz;
        const d2 = dx * dx + dy * dy + dz * dz;
        const k = d2 < NEAR_LENS * NEAR_LENS ? Math.sqrt(d2) / NEAR_LENS : 1;
        const w = w0 * k;
        const h = h0 * k;
        const o = i * 16;
        m[o] = c * w;
        m[o + 1] = 0;
        m[o + 2] = -s * w;
        m[o + 3] = 0;
        m[o + 4] = 0;
        m[o + 5] = h;
        m[o + 6] = 0;
        m[o + 7] = 0;
        m[o + 8] = s;
        m[o + 9] = 0;
        m[o + 10] = c;
        m[o + 11] = 0;
        m[o + 12] = pos[a];
        m[o + 13] = pos[a + 1];
        m[o + 14] = pos[a + 2];
        m[o + 15] = 1;
      }
      mesh.instanceMatrix.needsUpdate = true;
    },
  };
}

export function createEnvScene(g: Game, island: IslandHandle, scene: Scene, camera: Camera): EnvScene {
  const particles = createParticles(scene, g.ports.random);
  let season: Season | null = null;
  let skyKey = '';
  let kind: ParticleKind | null | undefined;
  let last: EnvInfo | null = null;
  const target = {
    hemi: island.hemi.intensity,
    sun: island.sun.intensity,
    colour: new Color(island.sun.color),
  };

  const paintSeason = (se: Season) => {
    if (se === season) return;
    season = se;
    const c = SEASON_COLOURS[se];
    island.tuftMaterials[0].color.set(c.tufts[0]);
    island.tuftMaterials[1].color.set(c.tufts[1]);
    island.flowers.visible = c.flowers;
    island.tufts[0].visible = island.tufts[1].visible = c.tuftsShown;
    const canvas = island.groundCanvas;
    const map = island.groundMaterial.map;
    if (!canvas || !map) return;
    // painted over in place: the texture keeps its GPU slot instead of a new one per season
    const colours = { ...GROUND_COLOURS, ...c, dark: SEASON_DARK };
    if (paintGround(canvas, g.ports.random, colours)) map.needsUpdate = true;
  };

  const chip = (text: string, tip: string) => {
    const el = document.getElementById('envChip');
    if (!el) return;
    if (el.textContent !== text) el.textContent = text;
    el.title = tip;
    el.hidden = false;
  };

  return {
    refresh(override, snap) {
      const e = readEnv(g.now(), override);
      const look = envLook(e);
      paintSeason(e.se);
      const key = `${look.top}${look.middle}${look.bottom}`;
      if (key !== skyKey && island.skyCanvas && island.sky) {
        skyKey = key;
        const stops = [
          [0, look.top],
          [0.45, look.middle],
          [1, look.bottom],
        ] as const;
        if (paintSky(island.skyCanvas, stops)) island.sky.needsUpdate = true;
      }
      const cafe = g.place === 'cafe';
      if (!cafe) {
        if (island.sky) scene.background = island.sky;
        island.fog.color.set(look.bottom);
      }
      // the café's lamps keep the room lit after dark; by day the hour's light comes in
      target.hemi = cafe ? Math.max(look.hemi, INDOOR.hemi) : look.hemi;
      target.sun = cafe ? Math.max(look.sun, INDOOR.sun) : look.sun;
      target.colour.set(look.sunColour);
      if (snap) {
        island.hemi.intensity = target.hemi;
        island.sun.intensity = target.sun;
        island.sun.color.copy(target.colour);
      }
      // it does not rain indoors
      const k = cafe ? null : look.particles;
      if (k !== kind) particles.show(k);
      kind = k;
      chip(look.chip, look.tip);
      last = {
        h: e.h,
        m: e.m,
        se: e.se,
        wx: e.wx,
        night: look.night,
        skyTop: look.top,
        hemi: 0,
        sun: 0,
        particles: k,
        drawn: 0,
      };
    },
    forget() {
      season = null;
      skyKey = '';
      kind = undefined;
    },
    frame(stepS, timeMs) {
      const k = easeFactor(LIGHT_RATE, stepS);
      island.hemi.intensity += (target.hemi - island.hemi.intensity) * k;
      island.sun.intensity += (target.sun - island.sun.intensity) * k;
      island.sun.color.lerp(target.colour, k);
      particles.move(stepS, timeMs / 1000, camera);
    },
    particleShare: (share) => particles.setShare(share),
    info() {
      const p = particles.mesh;
      return {
        ...(last ?? { h: 0, m: 0, se: 'spring', wx: 'clear', night: false, skyTop: '', particles: null }),
        hemi: island.hemi.intensity,
        sun: island.sun.intensity,
        drawn: p.visible ? p.count : 0,
      };
    },
  };
}
