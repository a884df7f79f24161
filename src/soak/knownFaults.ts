// Faults the player finds that are being mended elsewhere. While a name is listed here the player
// keeps away from the move or the check that shows it, so the short run stays green; delete the
// name when its mend lands and the player goes there again.
export const KNOWN_FAULTS = [
  /** A café order while the pet walks to its dish, a greeting, or leaving while it eats loses the meal. */
  'cafeMealLost',
  /** The pet's own walk to the home bowl feeds it in the café, free. */
  'cafeHomeBowl',
  /** The walk goes on behind its summary, so the record stores another walk than the one shown. */
  'walkSummaryOpen',
  /** A save code loaded while signed in is replaced by the cloud copy moments later. */
  'saveCodeSignedIn',
  /** Switching to a pet with higher counters completes the day's missions. */
  'missionsPetSwitch',
  /** The start-up stamps the fresh record's shiba in the encyclopedia though it was never raised. */
  'dexStampsUnraised',
  /** The growth preview lets rules read the previewed age (walks, shots, food). */
  'growthPreviewRules',
  /** The attendance and mission buttons show one amount and pay another (the perk and the boost). */
  'shownFiguresPaid',
] as const;

export type KnownFault = (typeof KNOWN_FAULTS)[number];

let kept: ReadonlySet<string> = new Set(KNOWN_FAULTS);

/** Whether the player still keeps away from this fault. */
export const known = (f: KnownFault): boolean => kept.has(f);

/** Keeps away from these faults only (the soak's `--exclude`); all of them by default. */
export function keepAwayFrom(list: readonly string[]): void {
  const unknown = list.filter((f) => !(KNOWN_FAULTS as readonly string[]).includes(f));
  if (unknown.length) throw new Error(`no known fault named ${unknown.join(', ')}`);
  kept = new Set(list);
}
