import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { jsonTextStart } from '../../data/models/json_text';
import type { QuickReadExchange, QuickReadLog } from '../../data/odoo/quick_read';
import { maskSecrets, secretsLength } from '../../data/odoo/secret_mask';

export interface NetworkLogEntryFields {
  readonly timestamp: Date;
  readonly method: string;
  readonly url: string;
  readonly requestBody?: string;
  readonly statusCode?: number;
  readonly responseBody?: string;
  readonly error?: string;
  readonly durationMs?: number;
}

/** One finished exchange of the shared HTTP client. */
export class NetworkLogEntry implements NetworkLogEntryFields {
  readonly timestamp: Date;
  readonly method: string;
  readonly url: string;
  readonly requestBody?: string;
  readonly statusCode?: number;
  readonly responseBody?: string;
  readonly error?: string;
  readonly durationMs?: number;

  constructor(fields: NetworkLogEntryFields) {
    this.timestamp = fields.timestamp;
    this.method = fields.method;
    this.url = fields.url;
    this.requestBody = fields.requestBody;
    this.statusCode = fields.statusCode;
    this.responseBody = fields.responseBody;
    this.error = fields.error;
    this.durationMs = fields.durationMs;
    Object.freeze(this);
  }

  /** For example "[GET] 200 153ms", or "[POST] ERR 30012ms" when no reply came. */
  get summary(): string {
    const duration = this.durationMs === undefined ? '' : `${this.durationMs}ms`;
    return `[${this.method}] ${this.statusCode ?? 'ERR'} ${duration}`;
  }
}

const START_STAMP_KEY = '__network_logger_start';
/** The request body's text form, taken before the client encodes it. */
const REQUEST_BODY_KEY = '__network_logger_request_body';

const REQUEST_BODY_LIMIT = 5000;
const RESPONSE_BODY_LIMIT = 10000;
const TRUNCATION_MARKER = '... [truncated]';

type StampedConfig = InternalAxiosRequestConfig & {
  [START_STAMP_KEY]?: unknown;
  [REQUEST_BODY_KEY]?: unknown;
};

/**
 * The in-memory request log of the shared HTTP client, carried by it as interceptors.
 * Bounded to the newest exchanges; headers are never recorded and both API keys are masked.
 */
export class NetworkLogger implements QuickReadLog {
  static readonly capacity = 200;
  private static shared: NetworkLogger | undefined;

  static get instance(): NetworkLogger {
    NetworkLogger.shared ??= new NetworkLogger();
    return NetworkLogger.shared;
  }

  private readonly kept: NetworkLogEntry[] = [];

  get entries(): readonly NetworkLogEntry[] {
    return Object.freeze([...this.kept]);
  }

  clear(): void {
    this.kept.length = 0;
  }

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const stamped: StampedConfig = config;
    stamped[START_STAMP_KEY] = Date.now();
    stamped[REQUEST_BODY_KEY] = bodyText(config.data);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.add({
      ...requestPart(response.config),
      statusCode: response.status,
      responseBody: replyText(response.data, RESPONSE_BODY_LIMIT),
    });
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    const response = axios.isAxiosError(error) ? error.response : undefined;
    this.add({
      ...(config === undefined ? { method: '', url: '' } : requestPart(config)),
      statusCode: response?.status,
      // A failed reply is kept whole: it is what support needs to see.
      responseBody: response === undefined ? undefined : replyText(response.data, Infinity),
      error: error instanceof Error ? error.message : String(error),
    });
    return Promise.reject(error);
  };

  /** A quick read's exchange, kept as the client's own exchanges are. */
  recordQuickRead({ url, startedAt, statusCode, body, error }: QuickReadExchange): void {
    this.add({
      method: 'GET',
      url,
      statusCode,
      responseBody: replyText(body, error === undefined ? RESPONSE_BODY_LIMIT : Infinity),
      error,
      durationMs: Math.trunc(Date.now() - startedAt),
    });
  }

  /** Bodies come in already masked and cut by `clip`. */
  private add(fields: Omit<NetworkLogEntryFields, 'timestamp'>): void {
    this.kept.push(
      new NetworkLogEntry({
        timestamp: new Date(),
        method: fields.method,
        url: maskSecrets(fields.url),
        requestBody: fields.requestBody,
        statusCode: fields.statusCode,
        responseBody: fields.responseBody,
        error: fields.error === undefined ? undefined : maskSecrets(fields.error),
        durationMs: fields.durationMs,
      }),
    );
    while (this.kept.length > NetworkLogger.capacity) this.kept.shift();
  }
}

function requestPart(config: StampedConfig): Pick<NetworkLogEntryFields, 'method' | 'url' | 'requestBody' | 'durationMs'> {
  const start = config[START_STAMP_KEY];
  const stashed = REQUEST_BODY_KEY in config ? config[REQUEST_BODY_KEY] : bodyText(config.data);
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: requestUrl(config),
    requestBody: clip(typeof stashed === 'string' ? stashed : undefined, REQUEST_BODY_LIMIT),
    durationMs: typeof start === 'number' ? Math.trunc(Date.now() - start) : undefined,
  };
}

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

function requestUrl(config: InternalAxiosRequestConfig): string {
  // The app sends whole URLs with their query built in: those are the URL as sent, with no
  // second merge of the client's defaults per reply.
  if (config.params === undefined && config.allowAbsoluteUrls !== false && typeof config.url === 'string' && ABSOLUTE_URL.test(config.url)) {
    return config.url;
  }
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** A body's text form (at least its first `length` characters); no body, an empty one, or one that cannot be written gives none. */
function bodyText(body: unknown, length = Infinity): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  try {
    return jsonTextStart(body, length);
  } catch {
    return undefined;
  }
}

/**
 * A reply's text as the log keeps it, masked and cut to `limit`. Of a large reply only the start
 * that the cut keeps is written, with room after it for a key cut where the writing stopped.
 */
function replyText(body: unknown, limit: number): string | undefined {
  if (limit === Infinity) return clip(bodyText(body));
  const enough = limit + secretsLength() + 1;
  const start = bodyText(body, enough);
  if (start === undefined) return undefined;
  const masked = maskSecrets(start);
  if (masked.length >= enough) return cut(masked, limit);
  // Short, or made shorter than the cut by its masked keys: the whole text decides.
  return clip(start.length < enough ? start : bodyText(body), limit);
}

/** Masks the keys, then cuts the text to the limit; masking first means no cut can leave part of a key. */
function clip(text: string | undefined, limit = Infinity): string | undefined {
  if (text === undefined) return undefined;
  const masked = maskSecrets(text);
  return masked.length > limit ? cut(masked, limit) : masked;
}

/**
 * The text's first `limit` characters and the marker, as a string of its own: the engine keeps a
 * slice as a view of the text it was cut from, so a kept slice would keep the whole reply alive.
 */
function cut(text: string, limit: number): string {
  return JSON.parse(JSON.stringify(text.slice(0, limit) + TRUNCATION_MARKER)) as string;
}
