/** What a walk says to the player, as shown. */
export const WALK_TEXT = {
  started: '산책 시작! 이름을 부르면 돌아봐요',
  sniff: '킁킁',
  sprint: '와다다!',
  back: '같이 가요~',
  sitDots: '...',
  sneeze: '에취!',
  barkWord: '멍!',
  pee: '쉬~',
  poop: '끙~',
  free: '와~!',
  comeHere: '이리 와~',
  cantUnclip: '여기선 목줄을 풀 수 없어요',
  parkEnd: '공원 끝! 목줄을 채워주세요',
  missed: '배변을 치우지 못했어요',
  cleaned: '깨끗하게 치웠어요!',
  clean: '배변 치우기',
  zoneFree: '목줄 풀어도 되는 공원',
  zoneLeash: '목줄 필수 구간',
  unclip: '목줄 풀기',
  clip: '목줄 채우기',
  home: '집으로',
  summaryTitle: '산책 끝!',
  summaryOk: '집으로 돌아가기',
  earned: '받는 코인',
  fun: '재밌었어!',
} as const;

/** The clean button: " ×{n}" only from two poops in view. */
export const cleanLabel = (n: number): string => (n >= 2 ? `${WALK_TEXT.clean} ×${n}` : WALK_TEXT.clean);
