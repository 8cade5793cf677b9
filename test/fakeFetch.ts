// The one scripted fake of the global fetch: routes answer by method and path, every request is
// recorded with its headers and body. Services look fetch up at call time, so installing this
// replaces the network for the code under test.

type FakeAnswer = {
  status?: number;
  /** A value sent as JSON, or a raw text body. */
  json?: unknown;
  text?: string;
};

type RecordedRequest = {
  method: string;
  url: string;
  /** The path with its query, without the base address. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

type Handler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

type Route = { method: string; path: string | RegExp; handler: Handler; times?: number };

const state: { routes: Route[]; requests: RecordedRequest[]; installed: boolean; original?: typeof fetch } = {
  routes: [],
  requests: [],
  installed: false,
};

function headersToRecord(init?: HeadersInit): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  if (init instanceof Headers) {
    init.forEach((v, k) => (out[k] = v));
  } else if (Array.isArray(init)) {
    for (const [k, v] of init) out[k] = v;
  } else {
    Object.assign(out, init);
  }
  return out;
}

function pathOf(url: string): string {
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(url);
  return m ? (m[1] ?? '/') : url;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function matches(route: Route, req: RecordedRequest): boolean {
  if (route.method !== req.method) return false;
  const bare = req.path.split('?')[0];
  return typeof route.path === 'string'
    ? route.path === req.path || route.path === bare
    : route.path.test(req.path);
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  const noBody = status === 204 || status === 205 || status === 304;
  return new Response(noBody ? null : text, { status, headers: { 'Content-Type': 'application/json' } });
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const req: RecordedRequest = {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    path: pathOf(url),
    headers: headersToRecord(init?.headers),
    body: parseBody(init?.body),
  };
  state.requests.push(req);
  const route = state.routes.find((r) => matches(r, req));
  if (!route) throw new TypeError(`Network request failed (no fake route for ${req.method} ${req.path})`);
  if (route.times !== undefined && --route.times === 0) state.routes.splice(state.routes.indexOf(route), 1);
  return toResponse(await route.handler(req));
}

function install() {
  if (state.installed) return;
  state.original = global.fetch;
  global.fetch = fakeFetch as typeof fetch;
  state.installed = true;
}

/**
 * Adds a route. Routes are tried in the order added; one given `times` is used that many times and
 * then removed, so a later route for the same path answers the following requests.
 */
export function onRequest(
  method: string,
  path: string | RegExp,
  answer: FakeAnswer | Handler,
  options: { times?: number } = {},
): void {
  install();
  const handler: Handler = typeof answer === 'function' ? answer : () => answer;
  state.routes.push({ method: method.toUpperCase(), path, handler, times: options.times });
}

/** Makes every request without a route fail as a network failure would (the default). */
export function useFakeFetch(): void {
  install();
}

/** Every request sent since the last reset, in order. */
export function requests(): RecordedRequest[] {
  return state.requests;
}

/** A deferred answer: the request waits until `release` is called with its answer. */
export function deferred(): {
  handler: Handler;
  release: (answer: FakeAnswer) => void;
  arrived: Promise<void>;
} {
  let release!: (answer: FakeAnswer) => void;
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const answer = new Promise<FakeAnswer>((r) => (release = r));
  return {
    handler: () => {
      arrive();
      return answer;
    },
    release,
    arrived,
  };
}

export function resetFakeFetch(): void {
  state.routes = [];
  state.requests = [];
  if (state.installed && state.original) global.fetch = state.original;
  state.installed = false;
}
