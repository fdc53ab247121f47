/*
 * Checks the port probe against a real listener on the loopback address, and the text of the
 * message for a taken port.
 */
import { createServer, type Server } from 'node:net';
import { isPortFree, portTakenMessage } from './port_check';

/**
 * Port 0 lets the system pick a free port, so the test cannot collide with one already in use.
 */
function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen({ host: '127.0.0.1', port: 0 }, () => resolve(server));
  });
}

describe('port check', () => {
  it('tells a taken port from a free one, and takes port 0 as free', async () => {
    const holder = await listen();
    const port = (holder.address() as { port: number }).port;
    expect(await isPortFree({ host: '127.0.0.1', port })).toBe(false);
    // The port counts as free only once the close has finished, so the next probe has to wait for
    // the callback.
    await new Promise((resolve) => holder.close(resolve));
    expect(await isPortFree({ host: '127.0.0.1', port })).toBe(true);
    expect(await isPortFree({ host: '127.0.0.1', port: 0 })).toBe(true);
  });

  it('names the setting that moves the server in one line', () => {
    const message = portTakenMessage({ host: '127.0.0.1', port: 8080 });
    expect(message).toContain('8080');
    expect(message).toContain('VORLA_PORT');
    expect(message).not.toContain('\n');
  });
});
