import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { NetworkLogger } from '../../core/debug/network_logger';
import { createHttpClient } from './http_client';
import { createQuickRead, type QuickRead } from './quick_read';

/** A canned reply of the fake server; JSON with status 200, at once, unless told otherwise. */
export interface FakeReply {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
}

/** A request as it left the client, after the client encoded its body. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly contentType: string | undefined;
}

export type FakeAnswer = FakeReply | 'no connection';

export interface FakeOdoo {
  readonly client: AxiosInstance;
  /** The quick read over the same fake server, recorded in the same lists and request log. */
  readonly quickRead: QuickRead;
  readonly requests: SentRequest[];
  readonly logger: NetworkLogger;
  /** The client's time-out of each request, in order; 0 when it waits for ever. */
  readonly timeouts: number[];
}

/**
 * The shared client (with its own request log) over an in-process adapter that answers every
 * request with the given reply (or the reply a function picks for it), or fails it as a lost
 * connection. The client's status rule of each request is applied as a real adapter would.
 */
export function fakeOdoo(replies: FakeAnswer | ((request: SentRequest) => FakeAnswer) = {}): FakeOdoo {
  const logger = new NetworkLogger();
  const client = createHttpClient(logger);
  const requests: SentRequest[] = [];
  const timeouts: number[] = [];
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    timeouts.push(config.timeout ?? 0);
    const request: SentRequest = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      body: config.data,
      contentType: headerText(config.headers.getContentType()),
    };
    requests.push(request);
    const reply = typeof replies === 'function' ? replies(request) : replies;
    if (reply === 'no connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      config,
      status,
      statusText: '',
      headers: { 'content-type': reply.contentType ?? 'application/json' },
      data: reply.body ?? '',
    };
    if (config.validateStatus?.(status) === false) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const read = createQuickRead(logger, async (url) => {
    const request: SentRequest = { method: 'GET', url, body: undefined, contentType: undefined };
    requests.push(request);
    const reply = typeof replies === 'function' ? replies(request) : replies;
    if (reply === 'no connection') throw new TypeError('Failed to fetch');
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'application/json' },
    });
  });
  const quickRead: QuickRead = (url, timeoutMs) => {
    timeouts.push(timeoutMs);
    return read(url, timeoutMs);
  };
  return { client, quickRead, requests, logger, timeouts };
}

export interface RoutedFakeOdoo {
  readonly client: AxiosInstance;
  /** URLs in the order the requests were sent. */
  readonly sent: URL[];
}

const NOT_FOUND: FakeReply = { status: 404, body: '{"error":"not found"}' };

/** The fake server answering each endpoint path with its own reply; paths not given answer 404. */
export function routedFakeOdoo(replies: Record<string, FakeAnswer>): RoutedFakeOdoo {
  const sent: URL[] = [];
  const { client } = fakeOdoo((request) => {
    const url = new URL(request.url);
    sent.push(url);
    return replies[url.pathname] ?? NOT_FOUND;
  });
  return { client, sent };
}

function headerText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
