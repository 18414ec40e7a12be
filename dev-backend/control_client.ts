/** Helpers for tests that drive the demo backend's control path. Any instance URL will do as base. */
import type { BackendStateDump, FailRule, RecordedRequest } from './control_types.ts';

export type { BackendStateDump, FailRule, RecordedRequest };

async function call<T>(baseUrl: string, path: string, init: RequestInit = {}): Promise<T> {
  // An absolute path: a base URL with a path of its own (the image base) works too.
  const response = await fetch(new URL(`/__control${path}`, baseUrl), init);
  const text = await response.text();
  if (!response.ok) throw new Error(`Control ${init.method ?? 'GET'} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

const postJson = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Requests recorded since the last clear or reset, oldest first; optionally only those of one path. */
export function recordedRequests(baseUrl: string, path?: string): Promise<RecordedRequest[]> {
  return call(baseUrl, path === undefined ? '/requests' : `/requests?path=${encodeURIComponent(path)}`);
}

export async function clearRequests(baseUrl: string): Promise<void> {
  await call(baseUrl, '/requests', { method: 'DELETE' });
}

/** The next `rule.count` (default 1) matching requests to `rule.path` fail as `rule.mode` says. */
export async function failNext(baseUrl: string, rule: FailRule): Promise<void> {
  await call(baseUrl, '/fail', postJson(rule));
}

/** Drops the hanging requests to `path` (those whose fields match, when given); answers how many. */
export async function releaseHanging(baseUrl: string, rule: Pick<FailRule, 'path' | 'match'>): Promise<number> {
  const { released } = await call<{ released: number }>(baseUrl, '/release', postJson(rule));
  return released;
}

/** The failures still pending, each with the number of requests it will still fail. */
export function pendingFailures(baseUrl: string): Promise<FailRule[]> {
  return call(baseUrl, '/fail');
}

export async function clearFailures(baseUrl: string): Promise<void> {
  await call(baseUrl, '/fail', { method: 'DELETE' });
}

export function backendState<T extends BackendStateDump = BackendStateDump>(baseUrl: string): Promise<T> {
  return call(baseUrl, '/state');
}

/** Seed data again, no pending failures, no recorded requests. */
export async function resetBackend(baseUrl: string): Promise<void> {
  await call(baseUrl, '/reset', postJson({}));
}
