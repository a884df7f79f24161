// The monthly event items: small enough for the first download, where the event chip needs them;
// the catalogue builds its event rows from them.
import type { WearSlot } from './wearSlot';

/** The event fields the catalogue takes from a month's row of the events table. */
export interface EventItemSource {
  /** Catalogue id, kept in saves. */
  item: string;
  /** Name as shown. */
  iN: string;
  /** Emoji beside the name in texts. */
  ic: string;
  slot: WearSlot;
}

/** One month's event item: a limited wearable, free with 7 stamps. */
export const EVENT_PRICE = 1500;
export const EVENT_STAMPS = 7;

/** The monthly event items, January to December (the events table's item columns). */
export const EVENT_ITEMS = [
  { item: 'e_bok', iN: '복주머니 목걸이', ic: '🎍', slot: 'neck' },
  { item: 'e_choco', iN: '초코 하트 목걸이', ic: '🍫', slot: 'neck' },
  { item: 'e_sakura', iN: '벚꽃 화관', ic: '🌸', slot: 'head' },
  { item: 'e_rain', iN: '노란 우비 모자', ic: '☔', slot: 'head' },
  { item: 'e_carn', iN: '카네이션 브로치', ic: '💐', slot: 'neck' },
  { item: 'e_melon', iN: '수박 모자', ic: '🍉', slot: 'head' },
  { item: 'e_float', iN: '튜브', ic: '🏖️', slot: 'back' },
  { item: 'e_straw', iN: '밀짚모자', ic: '⛺', slot: 'head' },
  { item: 'e_gat', iN: '선비 갓', ic: '🌕', slot: 'head' },
  { item: 'e_pumpkin', iN: '호박 모자', ic: '🎃', slot: 'head' },
  { item: 'e_maple', iN: '단풍 머리띠', ic: '🍁', slot: 'head' },
  { item: 'e_rudolph', iN: '루돌프 머리띠', ic: '🎄', slot: 'head' },
] as const satisfies readonly EventItemSource[];
