import type { AxiosInstance } from 'axios';

/**
 * The request calls a repository sends with: all the app's client offers through its lazy
 * stand-in (`deferredHttpClient`); the client's set-up belongs to whoever makes it.
 */
export type HttpSender = Pick<AxiosInstance, 'get' | 'post'>;
