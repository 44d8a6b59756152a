import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createFleetServer } from './createFleetServer';
import { isPortTaken, portTakenMessage } from './portTaken';

describe('a taken port', () => {
  it('is told apart from other listen failures and named with a way out', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    const app = createFleetServer({ dataDir: null, staticDir: null, log: null });
    try {
      const failure = await app.listen({ port, host: '127.0.0.1' }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isPortTaken(failure)).toBe(true);
      expect(portTakenMessage(port, '127.0.0.1')).toContain(
        `Port ${port} on 127.0.0.1 is taken by another program`,
      );
      expect(portTakenMessage(port, '127.0.0.1')).toContain(`npm start -- --port ${port + 1}`);
    } finally {
      await app.close();
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it.each([new Error('listen EACCES'), null, 'EADDRINUSE'])('is not %j', (error) => {
    expect(isPortTaken(error)).toBe(false);
  });
});
