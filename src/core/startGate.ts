// What holds the first friend's choice back at start-up. The start screen, the portrait studio and
// the sign-in decision sit below the screens that make the choice, so they hold it through this.

export interface StartGate {
  /** The choice waits while any of these says true (start screen, sign-in decision, loading). */
  waitWhile(blocked: () => boolean): void;
}

declare module './services' {
  interface Services {
    startGate: StartGate;
  }
}
