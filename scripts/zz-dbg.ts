/*
 * Plays one soak run, by default seed 1 for 365 days, and prints how it ended.
 */
import { runPlayer } from '../src/soak/player';
const r = await runPlayer({ seed: Number(process.argv[2] ?? 1), days: Number(process.argv[3] ?? 365) });
console.log(r.moves.slice(-8), r.failure, r.days);
