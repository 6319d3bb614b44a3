import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { SERVICE } from './fixtures';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'POST',
};

/**
 * A service endpoint whose reply comes in two parts: its first `opening`
 * characters at once, the rest (or a dropped connection) when the test says.
 * The stub hands the request on to it, as only a real connection delivers a
 * body bit by bit. The page's content policy does not let the app reach its
 * local address: tests using it run with `bypassCSP`.
 */
export class SlowReply {
  private readonly waiting: ServerResponse[] = [];

  private constructor(
    private readonly server: Server,
    private readonly text: string,
    private readonly opening: number,
  ) {}

  /** Serves `text` for `path` below the service's address on `page`. */
  static async serve(page: Page, path: string, text: string, opening: number): Promise<SlowReply> {
    const server = createServer();
    const slow = new SlowReply(server, text, opening);
    server.on('request', (request, response) => {
      if (request.method === 'OPTIONS') return response.writeHead(204, CORS).end();
      request.resume();
      response.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      response.write(text.slice(0, opening));
      slow.waiting.push(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${path}`;
    await page.route(`${SERVICE}${path}`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: CORS })
        : route.fulfill({ status: 307, headers: { ...CORS, location: address } }),
    );
    return slow;
  }

  /** How many requests wait for the rest of their reply. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Sends the rest of every reply that waits. */
  finish(): void {
    for (const response of this.waiting.splice(0)) response.end(this.text.slice(this.opening));
  }

  /** Drops the connection of every reply that waits. */
  breakOff(): void {
    for (const response of this.waiting.splice(0)) response.destroy();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
