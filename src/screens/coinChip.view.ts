// The HUD's coin chip: the HUD writes its text; this makes a change of balance felt.

export interface CoinChip {
  /** Cheap enough for every frame: compares the balance and animates the chip when it moved. */
  watch(coins: number | undefined): void;
}

const GAIN: Keyframe[] = [
  { transform: 'scale(1)', filter: 'brightness(1)' },
  { transform: 'scale(1.18)', filter: 'brightness(1.25) drop-shadow(0 0 6px #ffd54a)', offset: 0.35 },
  { transform: 'scale(1)', filter: 'brightness(1)' },
];
const SPEND: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(0.9)', offset: 0.4 },
  { transform: 'scale(1)' },
];

export function createCoinChip(
  find: () => HTMLElement | null = () => document.getElementById('coinChip'),
): CoinChip {
  let last: number | null = null;
  return {
    watch(coins) {
      const now = coins ?? 0;
      if (last === null || now === last) {
        last = now;
        return;
      }
      const up = now > last;
      last = now;
      try {
        find()?.animate(up ? GAIN : SPEND, { duration: up ? 520 : 300, easing: 'ease-out' });
      } catch {
        // expected in an older browser without Web Animations: the text still changes
      }
    },
  };
}
