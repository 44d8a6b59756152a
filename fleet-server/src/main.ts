import { fileURLToPath } from 'node:url';
import { createFleetServer } from './createFleetServer';
import { LaunchSettingsError, readLaunchSettings, USAGE } from './launchSettings';
import { isPortTaken, portTakenMessage } from './portTaken';

/**
 * Two levels above this module, so the default folders do not depend on the working directory;
 * moving the module changes them.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

async function main(): Promise<void> {
  const launch = readLaunchSettings(process.argv.slice(2), process.env, repoRoot);
  if (launch.help) {
    console.log(USAGE);
    return;
  }
  const app = createFleetServer({
    ...launch.options,
    log: launch.quiet ? null : (line) => console.log(line),
  });
  const address = await app
    .listen({ port: launch.port, host: launch.host })
    .catch((error: unknown) => {
      if (!isPortTaken(error)) throw error;
      console.error(portTakenMessage(launch.port, launch.host));
      process.exit(1);
    });
  const root = address.replace('0.0.0.0', '127.0.0.1');
  console.log(`Korvana fleet server listening on ${address}`);
  console.log(`  API         ${root}/api`);
  console.log(`  back-office ${root}/admin`);
  console.log(
    `  app         ${launch.options.staticDir ? `${root}/ (from ${launch.options.staticDir})` : 'none built'}`,
  );
  console.log(`  data        ${launch.options.dataDir ?? 'in memory'}`);
  if (!isLoopback(launch.host) && !launch.options.adminPassword) {
    console.log(
      '  note: /admin answers only to this machine; set KT_FLEET_ADMIN_PASSWORD to open it.',
    );
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // parseArgs reports bad options as a TypeError carrying a code.
  if (error instanceof LaunchSettingsError || (error instanceof TypeError && 'code' in error)) {
    console.error(`${error.message}\n\n${USAGE}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
