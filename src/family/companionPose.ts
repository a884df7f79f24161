// How a companion stands, sits, lies, walks or crawls: plain angles that the view writes into its
// model. A newborn keeps low and crawls on its belly, as the active newborn does.
import { NEWBORN_CROUCH, POSE_PRESETS, setLeg, type LegAngles } from '../body/pose';
import type { Companion, CompanionState } from './companions';

/** The still pose a companion's model is fitted to the ground in. */
export type CompanionPoseKey = CompanionState | 'crawl';

export interface CompanionPose {
  /** Body height offset, scaled by the leg factor like a pose's `bodyY`. */
  bodyY: number;
  pitch: number;
  headPitch: number;
  fl: LegAngles;
  fr: LegAngles;
  hl: LegAngles;
  hr: LegAngles;
  /** The stride's lift of the body this frame. */
  bob: number;
  tailYaw: number;
  /** The legs step this frame (the body bobs with them). */
  stepping: boolean;
}

interface Still {
  bodyY: number;
  pitch: number;
  headPitch: number;
  front: readonly [number, number];
  hind: readonly [number, number];
}

const { stand, sit, lie } = POSE_PRESETS;
const STILL: Readonly<Record<CompanionPoseKey, Still>> = {
  idle: stand,
  walk: stand,
  sit,
  lie: { ...lie, headPitch: 0.15 },
  // belly on the ground, front legs reaching, the hind ones tucked
  crawl: { bodyY: -0.205, pitch: 0, headPitch: -0.15, front: [-0.95, 0.7], hind: lie.hind },
};

export function makeCompanionPose(): CompanionPose {
  return {
    bodyY: 0,
    pitch: 0,
    headPitch: 0,
    fl: [0, 0],
    fr: [0, 0],
    hl: [0, 0],
    hr: [0, 0],
    bob: 0,
    tailYaw: 0,
    stepping: false,
  };
}

export const poseKeyOf = (c: Companion): CompanionPoseKey =>
  c.state === 'walk' && c.newborn ? 'crawl' : c.state;

/** The still pose of the companion's state, a newborn's crouch included. */
export function stillPose(c: Companion, out: CompanionPose): CompanionPose {
  const p = STILL[poseKeyOf(c)];
  out.bodyY = c.newborn ? Math.min(p.bodyY, NEWBORN_CROUCH) : p.bodyY;
  out.pitch = p.pitch;
  out.headPitch = p.headPitch;
  setLeg(out.fl, p.front[0], p.front[1]);
  setLeg(out.fr, p.front[0], p.front[1]);
  setLeg(out.hl, p.hind[0], p.hind[1]);
  setLeg(out.hr, p.hind[0], p.hind[1]);
  out.bob = 0;
  out.tailYaw = Math.sin(c.phase * 4) * 0.3;
  out.stepping = false;
  return out;
}

/** This frame's pose: the still one, with the stride or the crawl's paddling while it moves. */
export function companionPose(c: Companion, out: CompanionPose): CompanionPose {
  stillPose(c, out);
  if (c.state !== 'walk') return out;
  if (c.newborn) {
    const w = Math.sin(5 * c.phase);
    setLeg(out.fl, -0.95 + 0.5 * w, 0.7);
    setLeg(out.fr, -0.95 - 0.5 * w, 0.7);
    out.tailYaw = Math.sin(c.phase * 4) * 0.15;
    return out;
  }
  const o = 9 * c.phase;
  const so = Math.sin(o);
  const co = Math.cos(o);
  setLeg(out.fl, 0.55 * so, 0.6 * Math.max(0, -co));
  setLeg(out.hr, 0.55 * so, 0.6 * Math.max(0, -co));
  setLeg(out.fr, -0.55 * so, 0.6 * Math.max(0, co));
  setLeg(out.hl, -0.55 * so - 0.25, 0.55 + 0.4 * Math.max(0, co));
  out.bob = 0.012 * Math.abs(so);
  out.tailYaw = Math.sin(c.phase * 9) * 0.5;
  out.stepping = true;
  return out;
}
