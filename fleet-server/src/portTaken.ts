/** The listen failure of a port that another program holds. */
export function isPortTaken(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'EADDRINUSE'
  );
}

/** What to tell the person who started the server, instead of the stack. */
export function portTakenMessage(port: number, host: string): string {
  const other = port === 65535 ? port - 1 : port + 1;
  return (
    `Port ${port} on ${host} is taken by another program (an earlier npm start still running?).\n` +
    `Stop it, or choose another port: npm start -- --port ${other}, ` +
    `npm run fleet-server -- --port ${other}, or KT_FLEET_PORT=${other}.`
  );
}
