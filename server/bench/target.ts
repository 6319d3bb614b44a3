/**
 * The benchmark's bare node:http servers, in a process of their own so that
 * the load generator does not share their event loop. Each answers the
 * bytes it is given to every request; all of them run on this one loop.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type TargetMessage = { kind: 'bare'; body: string; contentType: string } | { kind: 'stop' };

if (!process.send) throw new Error('run by bench.ts only');
const send = (message: unknown) => process.send?.(message);

const bare: Server[] = [];
send({ kind: 'ready' });

process.on('message', (message: TargetMessage) => {
  if (message.kind === 'bare') {
    const body = Buffer.from(message.body, 'base64');
    const server = createServer((request, response) => {
      // Read the request body as the service must, then answer the captured bytes.
      request.resume();
      request.on('end', () => {
        response.writeHead(200, {
          'content-type': message.contentType,
          'content-length': body.length,
        });
        response.end(body);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      bare.push(server);
      send({ kind: 'bare', base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
    });
  } else {
    for (const server of bare) server.close();
    process.exit(0);
  }
});
