/*
 * Exercises connection handling with raw sockets, where a test can hold a connection idle or stop
 * halfway through a request. `open` resolves once connected and offers the text received and a
 * promise for the close, which the tests wait on. The last test uses ordinary calls to compare
 * headers across replies. Sockets are collected in a shared list and destroyed before the server
 * is disposed of.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { call, startInProcessServer, startTestServer, type TestServer } from './helpers';

/** A raw connection to the server, with what it has received and whether the server closed it. */
function open(url: string): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect({ host: hostname, port: Number(port) });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    // Still useful after connecting: rejecting again has no effect, but a later reset finds a
    // listener instead of being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

describe('connections', () => {
  let server: TestServer | null = null;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sockets over, so the next test starts with
    // none.
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.dispose();
    server = null;
  });

  it('closes connections beyond MAX_CONNECTIONS and keeps serving the ones it holds', async () => {
    server = await startTestServer({ maxConnections: 2 });
    const held = [await open(server.url), await open(server.url)];
    sockets.push(...held.map((h) => h.socket));
    const extra = await open(server.url);
    sockets.push(extra.socket);
    await extra.closed;
    // `Connection: close` asks the server to end the socket after replying, which lets the wait
    // below finish.
    held[0].socket.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    await held[0].closed;
    expect(held[0].received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body that never comes', 'POST /app-api/member/vamoApp/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na'],
  ])('lets go of a client that sends %s', async (_label, start) => {
    server = await startTestServer({ headersTimeoutMs: 200, requestTimeoutMs: 300 });
    const client = await open(server.url);
    sockets.push(client.socket);
    client.socket.write(start);
    await client.closed;
    // Either a 408 reply or a close without any reply is accepted; other text fails.
    expect(client.received()).toMatch(/^(HTTP\/1\.1 408|$)/);
  });

  it('sends nosniff and no-referrer on every reply', async () => {
    server = await startInProcessServer();
    // Covers a normal reply, a call without a token and an unknown path. The path is part of the
    // compared array so that a failure shows which one it was.
    for (const path of ['/health', '/api/clothing', '/no/such/path']) {
      const reply = await call(server.url, 'GET', path);
      expect([path, reply.headers.get('x-content-type-options'), reply.headers.get('referrer-policy')]).toEqual([path, 'nosniff', 'no-referrer']);
    }
  });
});
