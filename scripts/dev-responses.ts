import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Address prefixes the development responses answer: reader and writer, then search. */
export const DEV_RESPONSE_PREFIXES = ['/wwwapp/json/', '/json/'] as const;

const JSON_SUFFIX = '.json';

/**
 * The files under the responses folder that may answer a request address, in the order to
 * try: the path as it is, with ".json" added, and without a trailing ".json". Undefined when
 * the address is not a development response, or when its path could leave the folder (a
 * ".." or "." segment, plain or encoded, an encoded "/" or "\", an empty segment, a NUL).
 * The query string is ignored.
 */
export function devResponseCandidates(address: string): string[] | undefined {
  const pathname = address.split(/[?#]/, 1)[0] ?? '';
  const prefix = DEV_RESPONSE_PREFIXES.find((candidate) => pathname.startsWith(candidate));
  if (!prefix) return undefined;
  const segments: string[] = [];
  for (const raw of pathname.slice(prefix.length).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  const relative = segments.join('/');
  const candidates = [relative, relative + JSON_SUFFIX];
  if (relative.endsWith(JSON_SUFFIX) && relative.length > JSON_SUFFIX.length) {
    candidates.push(relative.slice(0, -JSON_SUFFIX.length));
  }
  return candidates;
}

/** The first candidate that is a regular file inside `dir` (links that lead out do not count). */
async function findResponseFile(dir: string, candidates: readonly string[]): Promise<string | undefined> {
  const root = await realpath(dir).catch(() => undefined);
  if (root === undefined) return undefined;
  for (const candidate of candidates) {
    const file = await realpath(path.join(root, candidate)).catch(() => undefined);
    if (file === undefined || !file.startsWith(root + path.sep)) continue;
    if ((await stat(file)).isFile()) return file;
  }
  return undefined;
}

function send(res: ServerResponse, status: number, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

const NOT_FOUND = JSON.stringify({ error: { code: 404, message: 'Not Found' } });

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;

/**
 * Addresses answered per section, from a file named after the request's `section` form field
 * when there is one: the track update, whose answer carries the totals of the toggled track's
 * section, and the coach's cards, one set for each section that asks for them. A section
 * without its own file, or with no plain name, gets the address's common answer.
 */
const PER_SECTION = ['home/updateTrack', 'coach/cards'] as const;

/**
 * The file that answers a request for its section ("nutrition", "velmarhoy"…), to try first,
 * when the address is answered per section and the section is a plain name; none otherwise.
 * Any other request's body is drained unread.
 */
async function sectionFiles(relative: string | undefined, req: IncomingMessage): Promise<string[]> {
  const base = relative?.endsWith(JSON_SUFFIX) ? relative.slice(0, -JSON_SUFFIX.length) : relative;
  const address = PER_SECTION.find((candidate) => candidate === base);
  if (!address) {
    req.resume();
    return [];
  }
  let body = '';
  for await (const chunk of req) if (body.length < 10_000) body += String(chunk);
  const section = new URLSearchParams(body).get('section') ?? '';
  return /^[A-Za-z]+$/.test(section) ? [`${address}/${section}${JSON_SUFFIX}`] : [];
}

/** Answers every method on the development response addresses from the files under `dir`. */
export function devResponseMiddleware(dir: string): Middleware {
  return (req, res, next) => {
    const address = req.url ?? '';
    if (!DEV_RESPONSE_PREFIXES.some((prefix) => address.startsWith(prefix))) {
      next();
      return;
    }
    const candidates = devResponseCandidates(address);
    const answer = async (): Promise<void> => {
      // The body plays no part in the answer, but for the addresses answered per section.
      const perSection = await sectionFiles(candidates?.[0], req);
      const file = candidates && (await findResponseFile(dir, [...perSection, ...candidates]));
      if (file) send(res, 200, await readFile(file));
      else send(res, 404, NOT_FOUND);
    };
    answer().catch(next);
  };
}

/**
 * Serves the development responses from the folder `json/` of the project, for the dev
 * server and for `vite preview`, ahead of the static files.
 */
export function devResponses(folder = 'json'): Plugin {
  let dir = path.resolve(folder);
  return {
    name: 'orva-dev-responses',
    configResolved(config) {
      dir = path.resolve(config.root, folder);
    },
    configureServer(server) {
      server.middlewares.use(devResponseMiddleware(dir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(devResponseMiddleware(dir));
    },
  };
}
