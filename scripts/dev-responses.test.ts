import { Readable } from 'node:stream';
// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { devResponseCandidates, devResponseMiddleware } from './dev-responses';

/** The project's own development responses. */
const SAMPLES = fileURLToPath(new URL('../json', import.meta.url));

describe('devResponseCandidates', () => {
  it.each([
    ['/wwwapp/json/timeline/20140617', ['timeline/20140617', 'timeline/20140617.json']],
    ['/wwwapp/json/home/menuHome.json', ['home/menuHome.json', 'home/menuHome.json.json', 'home/menuHome']],
    [
      '/json/contenidos_es_es/_search?q=ibu&size=10',
      ['contenidos_es_es/_search', 'contenidos_es_es/_search.json'],
    ],
    ['/json/contenidos_es-co/_search#x', ['contenidos_es-co/_search', 'contenidos_es-co/_search.json']],
    ['/wwwapp/json/nutrition/plato%201', ['nutrition/plato 1', 'nutrition/plato 1.json']],
  ])('%s tries %j', (address, candidates) => {
    expect(devResponseCandidates(address)).toEqual(candidates);
  });

  it.each([
    '/wwwapp/json/../package.json',
    '/wwwapp/json/timeline/../../vite.config.ts',
    '/wwwapp/json/%2e%2e/package.json',
    '/wwwapp/json/..%2fpackage.json',
    '/wwwapp/json/..%2Fpackage.json',
    '/wwwapp/json/..%5cpackage.json',
    '/wwwapp/json//etc/passwd',
    '/wwwapp/json/%2fetc%2fpasswd',
    '/json/./_search',
    '/json/a%00b',
    '/json/%E0%A4%A',
    '/wwwapp/json/',
    '/index.html',
    '/src/main.ts',
    '/wwwapp/jsonx/a',
  ])('refuses %s', (address) => {
    expect(devResponseCandidates(address)).toBeUndefined();
  });
});

describe('devResponseMiddleware', () => {
  const base = mkdtempSync(path.join(tmpdir(), 'dev-responses-'));
  const dir = path.join(base, 'json');
  mkdirSync(path.join(dir, 'timeline'), { recursive: true });
  mkdirSync(path.join(dir, 'login'));
  mkdirSync(path.join(dir, 'home', 'pageHome.json'), { recursive: true });
  writeFileSync(path.join(dir, 'timeline', '20140617.json'), '{"error":{"code":0}}');
  writeFileSync(path.join(dir, 'login', 'login'), '{"hash":"h"}');
  writeFileSync(path.join(dir, 'home', 'pageHome.json', '20140617'), '{"day":17}');
  writeFileSync(path.join(base, 'secret.json'), '{"secret":true}');
  symlinkSync(path.join(base, 'secret.json'), path.join(dir, 'leak.json'));

  afterAll(() => {
    rmSync(base, { recursive: true, force: true });
  });

  /** A request to the middleware over `folder` (the made-up one unless told), with a form body. */
  async function request(method: string, url: string, form = '', folder = dir) {
    const headers: Record<string, string> = {};
    let passedOn = false;
    let status = 0;
    const body = await new Promise<string | undefined>((resolve, reject) => {
      const req = Object.assign(Readable.from([form]), { method, url }) as unknown as IncomingMessage;
      const res = {
        statusCode: 200,
        setHeader: (name: string, value: string) => {
          headers[name.toLowerCase()] = value;
        },
        end(this: { statusCode: number }, content: string | Buffer) {
          status = this.statusCode;
          resolve(String(content));
        },
      } as unknown as ServerResponse;
      devResponseMiddleware(folder)(req, res, (error?) => {
        if (error) reject(error instanceof Error ? error : new Error('middleware failed'));
        passedOn = true;
        resolve(undefined);
      });
    });
    return { status, body, headers, passedOn };
  }

  it.each([
    ['GET', '/wwwapp/json/timeline/20140617', '{"error":{"code":0}}'],
    ['POST', '/wwwapp/json/timeline/20140617.json', '{"error":{"code":0}}'],
    ['POST', '/wwwapp/json/login/login', '{"hash":"h"}'],
    ['PUT', '/wwwapp/json/login/login.json', '{"hash":"h"}'],
    ['GET', '/wwwapp/json/home/pageHome.json/20140617', '{"day":17}'],
  ])('%s %s answers the file as JSON', async (method, url, expected) => {
    const { status, body, headers } = await request(method, url);
    expect([status, body]).toEqual([200, expected]);
    expect(headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    '/wwwapp/json/timeline/20990101',
    '/wwwapp/json/home/pageHome.json',
    '/wwwapp/json/leak.json',
    '/wwwapp/json/%2e%2e/secret.json',
  ])('%s is a 404 with a JSON error', async (url) => {
    const { status, body } = await request('GET', url);
    expect(status).toBe(404);
    expect(JSON.parse(body!)).toEqual({ error: { code: 404, message: 'Not Found' } });
  });

  it.each([
    ['/wwwapp/json/home/updateTrack.json', 'section=nutrition&idTrack=1', '{"totals":"nutrition"}'],
    ['/wwwapp/json/home/updateTrack.json', 'section=treatment', '{"status":"confirmed"}'],
    ['/wwwapp/json/home/updateTrack.json', 'section=..%2Fsecret', '{"status":"confirmed"}'],
    ['/wwwapp/json/coach/cards', 'section=velmarhoy', '{"cards":"velmarhoy"}'],
    ['/wwwapp/json/coach/cards', 'section=', '{"cards":"coach"}'],
    ['/wwwapp/json/timeline/20140617', 'section=nutrition', '{"error":{"code":0}}'],
  ])('answers %s with %s from its section file, else the common one', async (url, form, expected) => {
    mkdirSync(path.join(dir, 'home', 'updateTrack'), { recursive: true });
    mkdirSync(path.join(dir, 'coach', 'cards'), { recursive: true });
    mkdirSync(path.join(dir, 'timeline', '20140617'), { recursive: true });
    writeFileSync(path.join(dir, 'home', 'updateTrack.json'), '{"status":"confirmed"}');
    writeFileSync(path.join(dir, 'home', 'updateTrack', 'nutrition.json'), '{"totals":"nutrition"}');
    writeFileSync(path.join(dir, 'coach', 'cards.json'), '{"cards":"coach"}');
    writeFileSync(path.join(dir, 'coach', 'cards', 'velmarhoy.json'), '{"cards":"velmarhoy"}');
    writeFileSync(path.join(dir, 'timeline', '20140617', 'nutrition.json'), '{"not":"per section"}');
    expect((await request('POST', url, form)).body).toBe(expected);
  });

  it("gives the personal assistant's two sections cards of their own, six or more each", async () => {
    const cards = async (section: string) => {
      const { body } = await request('POST', '/wwwapp/json/coach/cards', `section=${section}`, SAMPLES);
      const answer = JSON.parse(body!) as { data: { cards: { id: string }[] } };
      return answer.data.cards.map((card) => card.id);
    };
    // The coach's own (the COACH entry asks with an empty section), then the NEWS entry's.
    const [coach, news] = await Promise.all([cards(''), cards('velmarhoy')]);
    expect(coach.length).toBeGreaterThanOrEqual(6);
    expect(news.length).toBeGreaterThanOrEqual(6);
    expect(news.filter((id) => coach.includes(id))).toEqual([]);
  });

  it('passes other addresses on', async () => {
    expect((await request('GET', '/index.html')).passedOn).toBe(true);
  });
});
