import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { NetworkLogEntry } from '../../core/debug/network_logger';

const SUBTITLE_LENGTH = 80;

/** The endpoint name of a URL: the text after its last "/", cut before the first "?". */
export function lastUrlSegment(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

/** "HH:mm:ss.SSS METHOD endpoint". */
export function networkEntryTitle(entry: NetworkLogEntry): string {
  return `${format(entry.timestamp, 'HH:mm:ss.SSS', { locale: enUS })} ${entry.method} ${lastUrlSegment(entry.url)}`;
}

export function networkEntrySubtitle(entry: NetworkLogEntry): string {
  return entry.url.length > SUBTITLE_LENGTH ? `${entry.url.slice(0, SUBTITLE_LENGTH)}...` : entry.url;
}

/** No reply, or a status above 399. */
export function isFailedEntry(entry: NetworkLogEntry): boolean {
  return entry.statusCode === undefined || entry.statusCode > 399;
}

/** The five lines put on the clipboard for one exchange; its texts are already masked. */
export function networkEntryCopyText(entry: NetworkLogEntry): string {
  return [
    `URL: ${entry.url}`,
    `STATUS: ${entry.statusCode ?? 'null'}`,
    `REQ: ${entry.requestBody ?? ''}`,
    `RESP: ${entry.responseBody ?? ''}`,
    `ERR: ${entry.error ?? ''}`,
  ].join('\n');
}
