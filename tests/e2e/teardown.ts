import { rmSync } from 'node:fs';

/** Removes this run's builds and the online service's database once every test has finished. */
export default function teardown(): void {
  for (const dir of [process.env.E2E_BUILD, process.env.E2E_ONLINE_DATA]) {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
