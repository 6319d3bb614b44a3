/**
 * The benchmark's servers, in a process of their own so that the load
 * generator does not share their event loop: the real service on the
 * benchmark's database, and bare node:http servers that answer fixed bytes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startService } from '../src/service.ts';
import { DEFAULTS } from '../src/config.ts';

export type TargetMessage = { kind: 'bare'; body: string; contentType: string } | { kind: 'stop' };

const databasePath = process.env['BENCH_DB'];
if (!databasePath || !process.send) throw new Error('run by bench.ts only');
const send = (message: unknown) => process.send?.(message);

const service = await startService({ ...DEFAULTS, host: '127.0.0.1', port: 0, databasePath });
const bare: Server[] = [];
send({ kind: 'service', base: service.base });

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
    service.close().then(() => process.exit(0));
  }
});
