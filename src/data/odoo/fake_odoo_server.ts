import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { NetworkLogger } from '../../core/debug/network_logger';
import { createHttpClient } from './http_client';

/** A canned reply of the fake server; JSON with status 200 unless told otherwise. */
export interface FakeReply {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
}

/** A request as it left the client, after the client encoded its body. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly contentType: string | undefined;
}

type FakeAnswer = FakeReply | 'no connection';

export interface FakeOdoo {
  readonly client: AxiosInstance;
  readonly requests: SentRequest[];
  readonly logger: NetworkLogger;
}

/**
 * The shared client (with its own request log) over an in-process adapter that answers every
 * request with the given reply (or the reply a function picks for it), or fails it as a lost
 * connection. Test support only.
 */
export function fakeOdoo(replies: FakeAnswer | ((request: SentRequest) => FakeAnswer) = {}): FakeOdoo {
  const logger = new NetworkLogger();
  const client = createHttpClient(logger);
  const requests: SentRequest[] = [];
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request: SentRequest = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      body: config.data,
      contentType: headerText(config.headers.getContentType()),
    };
    requests.push(request);
    const reply = typeof replies === 'function' ? replies(request) : replies;
    if (reply === 'no connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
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
  return { client, requests, logger };
}

function headerText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
