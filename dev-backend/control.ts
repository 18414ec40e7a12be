/*
 * Watches and disturbs the requests of a Fastify server under test. A hook before the handler
 * records the request with its keys masked, then looks for a pending failure rule; the first match
 * decides whether the request is answered here, left hanging, dropped, or passed on with a mark.
 * The hook that sees outgoing replies acts on those marks, and one after the response writes the
 * final status into the record. The control routes read and change the same in-memory rules,
 * records and hanging replies, so a rule must be posted before the request it is meant for.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFields } from '@fastify/multipart';
import type {
  ApiKeyHeader,
  BackendStateDump,
  FailMode,
  FailRule,
  MultipartSummary,
  RecordedRequest,
} from './control_types.ts';
import { keyMatches, type DemoKeys } from './keys.ts';

export const CONTROL_PREFIX = '/__control';
const MAX_RECORDED = 5000;
/**
 * parseRule checks the mode against this list. The type refuses a wrong entry but not a forgotten
 * one: a mode added to FailMode alone would be answered with 400.
 */
const FAIL_MODES: readonly FailMode[] = ['status', 'hang', 'drop', 'lost', 'malformed', 'empty', 'wrongTypes', 'late'];
/**
 * Ends inside an array, so parsing fails although the reply carries status 200 and a JSON content
 * type.
 */
const MALFORMED_JSON = '{"ok": true, "data": [1, 2,';

export interface ControlOptions {
  keys: DemoKeys;
  dump: () => BackendStateDump;
  reset: () => void;
  /** Body of an injected status failure when the rule gives none. */
  failureBody: (status: number) => unknown;
}

/**
 * A rule after parseRule has filled in the defaults. Its count is the number of requests still to
 * fail, and goes down as requests match.
 */
interface PendingRule extends FailRule {
  status: number;
  count: number;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0];
/**
 * The slash after the prefix matters: "/__control/fail" belongs to the control path,
 * "/__controlled" does not.
 */
const isControlPath = (request: FastifyRequest): boolean =>
  pathOf(request) === CONTROL_PREFIX || pathOf(request).startsWith(`${CONTROL_PREFIX}/`);

/**
 * Buffers are kept out because they are objects too: a raw body would otherwise be walked byte by
 * byte as if it had fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);

/**
 * A query field sent twice arrives as an array, and its first value counts: ["7", "8"] gives "7".
 */
const firstText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;

/**
 * Resolves on abort as well as on time, and does not reject, so the caller simply carries on
 * early.
 */
function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the full
    // delay would run.
    if (signal.aborted) return resolve();
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Hands the headers the server has set so far (its CORS headers among them) to the raw reply
 * that a fault takes over, so a reply cut later is still one the browser lets the app read.
 */
function keepHeaders(reply: FastifyReply): void {
  // setHeader throws on undefined, so such entries are skipped.
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
}

/** Starts a reply and closes the connection in its middle, as a lost network does. */
function cutReply(raw: ServerResponse): void {
  // Promises 1024 bytes while only 8 follow, which lets the client tell that the body is
  // incomplete.
  raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '1024' });
  // Destroying waits for the write callback; doing it at once could lose the first bytes, and the
  // client would see no reply at all.
  raw.write('{"cut": ', () => raw.destroy());
}

/** Numbers become text, recursively: readers that need numbers then fail. */
function withWrongTypes(value: unknown): unknown {
  // For example { qty: 3, tags: [1, true] } becomes { qty: "3", tags: ["1", true] }; booleans,
  // null and texts stay as they are.
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  return value;
}

/** Records never hold a key: the key field shows whether it was right, other copies become "***". */
class KeyMasker {
  constructor(private readonly keys: DemoKeys) {}

  marker(value: unknown): string {
    return keyMatches(firstText(value), this.keys.odooApiKey) ? '<valid>' : '<invalid>';
  }

  text(value: string): string {
    // Split and join replace all copies literally, so characters special to a regular expression
    // need no escaping. Both keys must be non-empty, which loadDemoKeys ensures.
    return value.split(this.keys.odooApiKey).join('***').split(this.keys.pgvelkApiKey).join('***');
  }

  /**
   * Builds a masked copy and leaves the request alone, since the handler still has to check the
   * real key.
   */
  deep(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (Array.isArray(value)) return value.map((v) => this.deep(v));
    if (isRecord(value)) {
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, k === 'user_api_key' ? this.marker(v) : this.deep(v)]),
      );
    }
    return value;
  }

  url(raw: string): string {
    // The value is decoded before comparing, with "+" read as a space, so an escaped key still
    // counts as valid. "?user_api_key=abc&x=1" with a wrong key becomes
    // "?user_api_key=<invalid>&x=1".
    const masked = raw.replace(/([?&]user_api_key=)([^&#]*)/g, (_m, prefix: string, value: string) => {
      let decoded = value;
      try {
        decoded = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        // A broken escape is simply not the key.
      }
      return prefix + this.marker(decoded);
    });
    // Must come after the marker step: with the key already turned into "***", a right key would
    // be marked invalid.
    return this.text(masked);
  }

  apiKeyHeader(value: unknown): ApiKeyHeader {
    if (value === undefined) return 'absent';
    return keyMatches(firstText(value), this.keys.pgvelkApiKey) ? 'valid' : 'invalid';
  }
}

/**
 * Keeps only the size of a file, not its content. A repeated file field adds one entry per file,
 * while for a repeated text field the last value wins.
 */
async function summarizeMultipart(fields: MultipartFields): Promise<MultipartSummary> {
  const summary: MultipartSummary = { fields: {}, files: [] };
  const parts = Object.values(fields).flatMap((value): Multipart[] =>
    value === undefined ? [] : Array.isArray(value) ? value : [value],
  );
  for (const part of parts) {
    if (part.type === 'file') {
      const size = (await part.toBuffer()).length;
      summary.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size });
    } else {
      summary.fields[part.fieldname] = String(part.value);
    }
  }
  return summary;
}

function pathMatches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const got = path.split('/');
  return wanted.length === got.length && wanted.every((segment, i) => segment === '*' || segment === got[i]);
}

function ruleMatches(rule: PendingRule, request: FastifyRequest): boolean {
  if (!pathMatches(rule.path, pathOf(request))) return false;
  const query = isRecord(request.query) ? request.query : {};
  // A multipart body counts as having no fields, so a rule with body conditions does not match
  // such a request.
  const body = isRecord(request.body) && !request.headers['content-type']?.startsWith('multipart/') ? request.body : {};
  const queryOk = Object.entries(rule.match?.query ?? {}).every(([k, v]) => firstText(query[k]) === v);
  // Body values are compared as text, so a JSON number 5 meets the condition "5". A missing field
  // fails it.
  const bodyOk = Object.entries(rule.match?.body ?? {}).every(([k, v]) => body[k] !== undefined && String(body[k]) === v);
  return queryOk && bodyOk;
}

/**
 * Returns the rule, or a text saying what is wrong, which the routes send back with status 400.
 */
function parseRule(body: unknown): PendingRule | string {
  if (!isRecord(body)) return 'Expected a JSON object';
  const { path, mode, status, count, delayMs, match } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (typeof mode !== 'string' || !FAIL_MODES.includes(mode as FailMode)) return `mode must be one of ${FAIL_MODES.join(', ')}`;
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status must be an HTTP status';
  }
  if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0)) return 'count must be a whole number above 0';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be a number of 0 or more';
  if (mode === 'late' && delayMs === undefined) return 'delayMs is required for mode late';
  const textMap = (value: unknown): boolean =>
    value === undefined || (isRecord(value) && Object.values(value).every((v) => typeof v === 'string'));
  if (match !== undefined && !(isRecord(match) && textMap(match.query) && textMap(match.body))) {
    return 'match must be {query?, body?} with text values';
  }
  return {
    path,
    mode: mode as FailMode,
    status: (status as number | undefined) ?? 500,
    count: (count as number | undefined) ?? 1,
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(match !== undefined ? { match: match as FailRule['match'] } : {}),
    ...(body.body !== undefined ? { body: body.body } : {}),
  };
}

/**
 * Request recording, fault injection and the "/__control" routes (loopback clients only).
 * Call before any other route is registered, so the hooks see every request.
 */
export function installControl(app: FastifyInstance, options: ControlOptions): void {
  const masker = new KeyMasker(options.keys);
  let recorded: RecordedRequest[] = [];
  // Links a request to its record so the status can be filled in later; being weak, it does not
  // keep finished requests in memory.
  const recordOf = new WeakMap<FastifyRequest, RecordedRequest>();
  let rules: PendingRule[] = [];
  // This set and the next carry the decision made before the handler over to the onSend hook.
  const mangled = new WeakSet<FastifyRequest>();
  const cut = new WeakSet<FastifyRequest>();
  const hanging = new Map<ServerResponse, FastifyRequest>();
  const closing = new AbortController();

  const record = async (request: FastifyRequest): Promise<RecordedRequest> => {
    const contentType = request.headers['content-type'] ?? null;
    const body =
      request.body === undefined || request.body === null || request.body === ''
        ? null
        : contentType?.startsWith('multipart/') && isRecord(request.body)
          ? await summarizeMultipart(request.body as MultipartFields)
          : masker.deep(request.body);
    const entry: RecordedRequest = {
      method: request.method,
      path: pathOf(request),
      url: masker.url(request.url),
      query: (isRecord(request.query) ? masker.deep(request.query) : {}) as RecordedRequest['query'],
      body,
      headers: { 'content-type': contentType, 'x-api-key': masker.apiKeyHeader(request.headers['x-api-key']) },
      status: null,
      at: Date.now(),
    };
    recordOf.set(request, entry);
    recorded.push(entry);
    // Drops the oldest entries in place: the 5001st record pushes out the first.
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
    return entry;
  };

  const releaseHanging = (): void => {
    for (const raw of hanging.keys()) raw.destroy();
    hanging.clear();
  };

  /**
   * Drops the connections of the hanging requests that match, as a lost network would, in the
   * middle of the reply: a browser resends a request whose connection closed before any reply.
   */
  const releaseMatching = (rule: PendingRule): number => {
    // Copied into an array first, because the loop removes entries from the map.
    const matching = [...hanging].filter(([, request]) => ruleMatches(rule, request));
    for (const [raw] of matching) {
      hanging.delete(raw);
      cutReply(raw);
    }
    return matching.length;
  };

  // Returning undefined lets the request go on to its handler; returning the reply ends it here.
  const inject = async (rule: PendingRule, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    // The delay applies to all modes, and shutdown cuts it short.
    if (rule.delayMs) await abortableSleep(rule.delayMs, closing.signal);
    switch (rule.mode) {
      case 'late':
        return undefined;
      case 'lost':
        cut.add(request);
        return undefined;
      case 'wrongTypes':
        mangled.add(request);
        return undefined;
      case 'status': {
        // A null body counts as none given, so the default failure body is sent.
        const body = rule.body ?? options.failureBody(rule.status);
        reply.code(rule.status);
        return typeof body === 'string' ? reply.type('text/plain; charset=utf-8').send(body) : reply.send(body);
      }
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_JSON);
      case 'empty':
        return reply.code(200).send();
      case 'drop':
        // The connection closes without a reply: the client sees a network failure.
        reply.hijack();
        reply.raw.destroy();
        return reply;
      case 'hang':
        // Copied now because a later release writes straight to the raw reply, past Fastify's own
        // headers.
        keepHeaders(reply);
        reply.hijack();
        hanging.set(reply.raw, request);
        // A client that gives up is forgotten, so a later release does not count it.
        reply.raw.on('close', () => hanging.delete(reply.raw));
        return reply;
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    if (isControlPath(request)) return;
    // Recorded before any fault, so a hanging or dropped request is listed too.
    await record(request);
    const rule = rules.find((r) => ruleMatches(r, request));
    if (!rule) return;
    // Counted down before the delay starts, so a request arriving during the wait cannot use the
    // same turn. With count 2 the second match brings it to 0 and removes the rule.
    rule.count -= 1;
    if (rule.count <= 0) rules = rules.filter((r) => r !== rule);
    return inject(rule, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (cut.has(request)) {
      // The handler has done its work; the reply breaks off after its first bytes, so the
      // client cannot read it and, having got a reply started, does not send the request again.
      keepHeaders(reply);
      reply.hijack();
      cutReply(reply.raw);
      return payload;
    }
    // Only text payloads can be altered; buffers and streams pass unchanged, as does text that is
    // not JSON.
    if (!mangled.has(request) || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(withWrongTypes(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  // Requests refused before the handler stage (a body that does not parse) are recorded here.
  app.addHook('onResponse', async (request, reply) => {
    if (isControlPath(request) || request.method === 'OPTIONS') return;
    const entry = recordOf.get(request) ?? (await record(request));
    entry.status = reply.statusCode;
  });

  // Runs before the server waits for open connections; delayed and hanging requests would
  // otherwise hold up closing.
  app.addHook('preClose', async () => {
    closing.abort();
    releaseHanging();
  });

  // Registered as a plugin of its own, so the loopback and content type checks apply to the
  // control routes alone.
  void app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.ip)) {
          return reply.code(403).send({ error: 'The control path answers loopback clients only' });
        }
        // A JSON body forces a browser preflight, which this path does not answer: no web page can drive it.
        if (request.method === 'POST' && !request.headers['content-type']?.startsWith('application/json')) {
          return reply.code(415).send({ error: 'Send a JSON body' });
        }
        return undefined;
      });

      control.get('/requests', async (request) => {
        const path = firstText((request.query as Record<string, unknown>).path);
        return path === undefined ? recorded : recorded.filter((r) => r.path === path);
      });
      control.delete('/requests', async () => {
        recorded = [];
        return { ok: true };
      });
      control.get('/fail', async () => rules);
      control.post('/fail', async (request, reply) => {
        const rule = parseRule(request.body);
        if (typeof rule === 'string') return reply.code(400).send({ error: rule });
        rules.push(rule);
        return { ok: true, pending: rules };
      });
      control.delete('/fail', async () => {
        rules = [];
        return { ok: true };
      });
      control.post('/release', async (request, reply) => {
        // The mode is set after the spread and overrides any sent one, so callers need only path
        // and match. The rule serves for this one comparison and is not added to the pending ones.
        const rule = parseRule({ ...(isRecord(request.body) ? request.body : {}), mode: 'hang' });
        if (typeof rule === 'string') return reply.code(400).send({ error: rule });
        return { ok: true, released: releaseMatching(rule) };
      });
      control.get('/state', async () => options.dump());
      control.post('/reset', async () => {
        rules = [];
        recorded = [];
        releaseHanging();
        options.reset();
        return { ok: true };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
