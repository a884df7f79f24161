/** The pet's own words and the messages of its life, as shown to the player. */
export const TEXT = {
  sneeze: '에취!',
  zzz: 'z z z',
  dreamWhimper: '끙...',
  came: '왔어요~',
  barkCat: '야옹~',
  barkNewborn: '낑낑',
  barkYoung: '왕왕!',
  barkDog: '멍!',
  premium: '프리미엄 사료! 더 맛있게 먹었어요',
  ateMilk: '쭙쭙... 꿀꺽',
  ateKibble: '냠냠! 맛있어',
  held: '끼잉~',
  phew: '휴~',
  dizzy: '어지러워...',
  missed: '아깝다~',
  playWithMe: '놀자~!',
  excited: '신난다!',
  butterfly: '나비다!',
  hungryNewborn: '낑낑...',
  hungry: '배고파~',
  good: '좋아~',
  learned: '배웠어요!',
  tooYoung: '아직 어려요',
  spin: '신나!',
  lieDown: '엎드려~',
  belly: '헤헤~',
  confused: '?',
  wellDone: '잘했어요! 쓰다듬어서 칭찬해 주세요',
  trainingNote: '명령 후 쓰다듬어 칭찬하면 성공률이 올라가요',
} as const;

/** "{name}!" — the pet's name called out. */
export const calledName = (name: string): string => `${name}!`;

/** "{name} 반가워요!" — the greeting. */
export const welcome = (name: string): string => `${name} 반가워요!`;
