/** The one thing the pet is doing. */
export interface Action {
  type: string;
  /** Seconds since the action started. */
  t: number;
  /** Planned length in seconds. */
  dur: number;
  [extra: string]: unknown;
}
