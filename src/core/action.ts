// The pet's one current action and where it stands: shared by every machine that plays actions
// and by the views that draw them.

/** Scene point; +y is up. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/**
 * The action types of every machine, keyed by name. Each machine adds its own table's keys to
 * this interface (`declare module`), so an action type is known exactly when a machine has a
 * step for it, and a name without one fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionTypeMap {}

export type ActionType = keyof ActionTypeMap & string;

/** What the pet is fed; fixed when the food is put down and read by "eat". */
export type FoodKind = 'bottle' | 'milk' | 'kibble';

export interface GroundPoint {
  x: number;
  z: number;
}

/** A sound played once per action remembers it on the record under "_s" + a short key. */
export type OnceFlag = `_s${string}`;

/**
 * The fields an action of one type carries beyond the common ones, keyed by type. Each machine
 * adds its own types' fields here (`declare module`); a type without an entry carries none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionFieldMap {}

/** What every action carries, whatever its type. */
interface ActionCommon<K extends ActionType> {
  type: K;
  /** Seconds since the action started. */
  t: number;
  /** Planned length in seconds. */
  dur: number;
  /** Walk target. */
  dest?: GroundPoint | null;
  /** What a walk does on arrival, a look as it ends (and an idle with a plan, instead of choosing). */
  after?: (() => void) | null;
  /** Set after the action's first step. */
  begun?: boolean;
  [once: OnceFlag]: 1 | undefined;
}

type FieldsOf<K extends ActionType> = K extends keyof ActionFieldMap ? ActionFieldMap[K] : unknown;

/**
 * The one thing the pet is doing, one shape per type: an action's own fields are there once its
 * type is known. Starting a new action replaces the record whole, so every per-action flag (sounds
 * played once, the bark said, the first step) resets by itself.
 */
export type Action<K extends ActionType = ActionType> = K extends ActionType
  ? ActionCommon<K> & FieldsOf<K>
  : never;

/** Fields a caller may set when starting an action of type `K`. */
export type ActionExtras<K extends ActionType = ActionType> = K extends ActionType
  ? Partial<Omit<ActionCommon<K>, 'type' | 't'> & FieldsOf<K>>
  : never;

/** A fresh action: `t` 0, `dur` 2, no target, no continuation, then the extras over these. */
export function makeAction<K extends ActionType>(type: K, extras?: ActionExtras<K>): Action<K> {
  const a = { type, t: 0, dur: 2, dest: null, after: null } as ActionCommon<K> as Action<K>;
  if (extras) Object.assign(a, extras);
  return a;
}

/** Where the pet stands at home: ground position and heading (0 faces +z). */
export interface PetPlacement {
  x: number;
  z: number;
  heading: number;
}

/** The pet's placement with the locomotion values the machines write and the animation reads. */
export interface Locomotion extends PetPlacement {
  /** Body height above the ground (jumps, hops, being held). */
  hop: number;
  /** Extra yaw on top of the heading (the shake). */
  wobble: number;
  /** Leg cycle phase, radians. */
  gaitPhase: number;
  /** Selects walk, trot or gallop; 0 whenever the legs are not stepping. */
  gaitSpeed: number;
}
