// One command after `npm install`: builds the app and starts the fleet server
// simulator serving it, with its data kept in .data/ (ignored by git).
// Options after `npm start --` go to the fleet server (see `npm run fleet-server -- --help`).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

function optionValue(name) {
  const index = args.indexOf(`--${name}`);
  if (index >= 0) return args[index + 1];
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const port = Number(optionValue('port') ?? process.env.KT_FLEET_PORT ?? 5080);
const host = optionValue('host') ?? process.env.KT_FLEET_HOST ?? '127.0.0.1';
const origin = `http://localhost:${port}`;

// Before the build: a taken port would otherwise end the server after it.
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (error) => {
    if (error.code !== 'EADDRINUSE') return resolve();
    // A "2" in the address would put " | STAGING" on the app's version line.
    let other = port + 1;
    while (String(other).includes('2')) other += 1;
    console.error(
      `Port ${port} on ${host} is taken by another program (an earlier npm start still running?).\n` +
        `Stop it, or choose another port: npm start -- --port ${other} (or KT_FLEET_PORT=${other} npm start).`,
    );
    process.exit(1);
  });
  probe.listen(port, host, () => probe.close(resolve));
});

// The app talks to the server that serves it. The name "localhost" keeps the
// address free of a "2", which would mark the build as staging.
process.env.VITE_KT_API_BASE_URL ??= `${origin}/api`;
// The back-office's buttons then hold demo badges to the terminal tabs (no reader needed).
process.env.VITE_KT_DEMO_BADGES ??= 'true';
console.log(`Building the app against ${process.env.VITE_KT_API_BASE_URL} ...`);
await build({ root: repoRoot, logLevel: 'warn' });

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(
  process.execPath,
  [
    tsx,
    'fleet-server/src/main.ts',
    '--data-dir',
    '.data/fleet-server',
    '--static-dir',
    'dist',
    ...args,
  ],
  { cwd: repoRoot, stdio: ['inherit', 'pipe', 'inherit'] },
);

let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (text) => {
  process.stdout.write(text);
  if (announced || !text.includes('listening on')) return;
  announced = true;
  console.log(`
Korvana Time is running. Open in a browser (each device in its own tab):
  phone        ${origin}/?device=phone
  terminal     ${origin}/?device=terminal
  back-office  ${origin}/admin
More devices side by side: ?device=phone-2, ?device=terminal-2, ... (names starting with
"terminal" act as badge terminals). Data stays in .data/ between runs. Stop with Ctrl+C.
`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
