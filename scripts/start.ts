// `npm start`: the game built for the local service, served by that service with the stand-in sign-in.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const PORT = 5173;
const HOST = process.env.HOST || 'localhost';
const LOCAL = `http://localhost:${PORT}`;

/** Served to the network on request: a phone reaches the service by this machine's LAN address. */
function lanAddress(): string | null {
  if (HOST === 'localhost' || HOST.startsWith('127.')) return null;
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return `http://${a.address}:${PORT}`;
  }
  return null;
}

const LAN = lanAddress();
// The game talks to the service by the address every device can reach; both pages may sign in.
const ADDRESS = LAN ?? LOCAL;
const ORIGINS = LAN ? `${LOCAL},${LAN}` : LOCAL;

// Node runs both steps itself (no npx or shell in between), so a stop signal reaches the service.
function run(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
}

function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

const built = await finished(
  run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { VITE_BACKEND_URL: ADDRESS }),
);
if (built !== 0) process.exit(built);

const service = run(['--import', 'tsx', 'server/main.ts'], {
  SERVE_STATIC: 'dist',
  DEV_LOGIN: '1',
  APP_ORIGIN: ORIGINS,
  PUBLIC_URL: ADDRESS,
  PORT: String(PORT),
  HOST,
  DATA_DIR: './data',
});
console.log(
  `[start] Pobblo with the local service and the stand-in sign-in: ${LOCAL}${LAN ? ` and ${LAN}` : ''}`,
);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => service.kill(sig));
process.exit(await finished(service));
