import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createHttpClient } from '../../data/odoo/http_client';
import { NetworkLogger } from './network_logger';

/** A canned reply by endpoint path: JSON text with status 200 unless told otherwise. */
export type RoutedReply = { status?: number; body?: string; delayMs?: number } | 'no connection';

export interface RoutedFakeOdoo {
  readonly client: AxiosInstance;
  /** URLs in the order the requests were sent. */
  readonly sent: URL[];
}

/**
 * The shared client over an in-process adapter that answers each path with its own reply
 * (paths not given answer 404). The client's status rule of each request is applied as a real
 * adapter would. Test support only.
 */
export function routedFakeOdoo(replies: Record<string, RoutedReply>): RoutedFakeOdoo {
  const client = createHttpClient(new NetworkLogger());
  const sent: URL[] = [];
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(config.url ?? '');
    sent.push(url);
    const reply = replies[url.pathname] ?? { status: 404, body: '{"error":"not found"}' };
    if (reply === 'no connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const status = reply.status ?? 200;
    const response: AxiosResponse = { config, status, statusText: '', headers: { 'content-type': 'application/json' }, data: reply.body ?? '' };
    if (config.validateStatus?.(status) === false) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  return { client, sent };
}
