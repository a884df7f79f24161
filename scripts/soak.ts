// The whole-game player's long run: `npm run soak -- --days 365 --seed 7`, or a replay of a
// failing run's moves with `--moves '…'`. Prints the figures; a failure prints its shortest replay.
import { failureText, parseMoves, runPlayer, shrink } from '../src/soak/player';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const seed = Number(arg('seed') ?? 1);
const days = Number(arg('days') ?? 30);
const given = arg('moves');

const report = await runPlayer({ seed, days, moves: given ? parseMoves(given) : undefined });
const perDayMs = report.wallMs / Math.max(1, report.days);
console.log(
  `seed ${seed}: ${report.moves.length} moves over ${report.days.toFixed(1)} simulated days in ` +
    `${(report.wallMs / 1000).toFixed(1)} s (${perDayMs.toFixed(0)} ms a day); ` +
    `stored record ${(report.recordChars / 1024).toFixed(1)} KB`,
);
if (process.argv.includes('--moves-played')) console.log(report.played);
if (report.failure) {
  const budgetMs = 1000 * Number(arg('shrink-seconds') ?? 120);
  const shrunk = given ? report.moves : await shrink(seed, report.moves, report.failure, budgetMs);
  console.log(failureText(seed, shrunk, report.failure.problems));
  process.exitCode = 1;
}
