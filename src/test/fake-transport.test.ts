/*
 * Checks the scripted transport that other tests can rely on: which route answers a request, how
 * failures surface, and how a held request is let through. Each case builds its own transport, so
 * routes and recorded requests never carry over.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import type { HttpRequest } from '../platform/http';
import { FakeTransport, formOf } from './fake-transport';

const get = (url: string): HttpRequest => ({ url, method: 'GET', headers: {} });

describe('FakeTransport', () => {
  it('answers by exact URL, pattern and predicate, later routes first, unknown URLs 404', async () => {
    const transport = new FakeTransport()
      .json('https://r/a', { n: 1 })
      .on(/\/b$/, { status: 500, text: 'oops' })
      .on((request) => request.url.includes('a'), { json: { n: 2 } });

    // Both the exact URL and the predicate match here; the predicate was added last, so its 2 wins
    // over 1.
    expect(JSON.parse((await transport.send(get('https://r/a'))).body)).toEqual({ n: 2 });
    expect(await transport.send(get('https://r/b'))).toEqual({
      status: 500,
      statusText: 'Internal Server Error',
      body: 'oops',
    });
    expect((await transport.send(get('https://r/c'))).status).toBe(404);
    expect(transport.requests.map((request) => request.url)).toEqual([
      'https://r/a',
      'https://r/b',
      'https://r/c',
    ]);
  });

  it.each(['timeout', 'network'] as const)('fails with TransportError %s', async (kind) => {
    const transport = new FakeTransport().on('u', { fail: kind });
    await expect(transport.send(get('u'))).rejects.toEqual(new TransportError(kind));
  });

  it('uses a once route for one request only', async () => {
    // The once route is added last so that it is tried first; after its 401 it is gone and the
    // JSON route answers 200.
    const transport = new FakeTransport().json('u', { n: 1 }).once('u', { status: 401 });
    expect((await transport.send(get('u'))).status).toBe(401);
    expect((await transport.send(get('u'))).status).toBe(200);
  });

  it('holds a request until released, letting later requests overtake it', async () => {
    const transport = new FakeTransport().json('slow', { n: 1 }).json('fast', { n: 2 });
    const held = transport.hold('slow');
    const order: string[] = [];
    const slow = transport.send(get('slow')).then(() => order.push('slow'));
    // `arrived` resolves only after the request was sent, which proves it is waiting at the gate
    // before the fast one starts.
    expect((await held.arrived).url).toBe('slow');
    await transport.send(get('fast')).then(() => order.push('fast'));
    // Released without an answer, the request gets the one its own route gives.
    held.release();
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });

  it('releases a held request with a given answer', async () => {
    const transport = new FakeTransport().json('u', { n: 1 });
    const held = transport.hold('u');
    const sent = transport.send(get('u'));
    // The answer given here replaces the route's, so the request fails although its route would
    // have returned JSON.
    held.release({ fail: 'timeout' });
    await expect(sent).rejects.toBeInstanceOf(TransportError);
  });

  it('reads a form body', () => {
    expect(formOf({ url: 'u', method: 'POST', headers: {}, body: 'a=1&b=x%20y' })).toEqual({
      a: '1',
      b: 'x y',
    });
  });
});
