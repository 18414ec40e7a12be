import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type AxiosResponseHeaders, type InternalAxiosRequestConfig } from 'axios';
import { decodeOdooBody } from './odoo_json';

/** What records every exchange of the client (the request log): its three interceptors. */
export interface HttpExchangeLogger {
  readonly onRequest: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  readonly onResponse: (response: AxiosResponse) => AxiosResponse;
  readonly onError: (error: unknown) => Promise<never>;
}

/**
 * The one HTTP client of the app: no time-outs, a status outside 200-299 fails with the reply
 * attached, a reply labelled JSON comes back decoded and any other reply as text. Every
 * exchange is recorded by the logger it is given.
 */
export function createHttpClient(logger: HttpExchangeLogger): AxiosInstance {
  const client = axios.create({ responseType: 'text', transformResponse: [decodeReply] });
  // The stamp is synchronous, so the client sends the request in the caller's turn.
  client.interceptors.request.use(logger.onRequest, undefined, { synchronous: true });
  client.interceptors.response.use(logger.onResponse, logger.onError);
  return client;
}

function decodeReply(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string' || !String(headers.getContentType() ?? '').toLowerCase().includes('json')) return data;
  try {
    return decodeOdooBody(data);
  } catch (error) {
    // An error reply keeps its text; a successful one that cannot be read is a failure.
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, pendingResponse(this));
  }
}

/** The client puts the reply being transformed on the config while it runs the transform. */
function pendingResponse(config: InternalAxiosRequestConfig): AxiosResponse | undefined {
  const response: unknown = Reflect.get(config, 'response');
  return typeof response === 'object' && response !== null && 'status' in response ? (response as AxiosResponse) : undefined;
}
