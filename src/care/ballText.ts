// The words of fetch.

export const BALL_TEXT = {
  tooYoung: '아직 어려요',
  ball: '공이다!',
  caught: '물었다!',
  praiseMe: '칭찬해줘!',
} as const;
