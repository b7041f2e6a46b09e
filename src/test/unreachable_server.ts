import { spawn } from 'node:child_process';
import net from 'node:net';

/**
 * An address that never accepts a connection: a listening socket of another
 * process that never takes connections, its short queue already full. A
 * connection to it hangs in the handshake, as one to an unreachable host does.
 */
export interface UnreachableServer {
  url: string;
  close(): void;
}

// The listener prints its port, then blocks for good, so it accepts nothing.
const listenerSource = `
const server = require('node:net').createServer().listen(0, '127.0.0.1', 1, () => {
  process.stdout.write(server.address().port + '\\n', () =>
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0));
});`;

export async function startUnreachableServer(): Promise<UnreachableServer> {
  const listener = spawn(process.execPath, ['-e', listenerSource], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    listener.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    listener.once('error', reject);
  });
  // Fill the accept queue, so the next connection waits in the handshake.
  const fillers = await Promise.all(
    [0, 1].map(
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        }),
    ),
  );
  return {
    url: `http://127.0.0.1:${port}/`,
    close() {
      for (const socket of fillers) socket.destroy();
      listener.kill('SIGKILL');
    },
  };
}
