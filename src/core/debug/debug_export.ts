import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { AppLog } from './app_log';
import type { NetworkLogEntry, NetworkLogger } from './network_logger';

/** The text of the exported debug log file: the app log, then every request log entry, oldest first. */
export function buildDebugExportText(appLog: AppLog, networkLogger: NetworkLogger): string {
  const networkPart = networkLogger.entries.map(entryLines).join('');
  return `=== App Logs ===\n${appLog.exportText()}\n\n=== Network Logs ===\n${networkPart}`;
}

function entryLines(entry: NetworkLogEntry): string {
  const lines = [`[${format(entry.timestamp, 'HH:mm:ss.SSS', { locale: enUS })}] ${entry.summary}`, `URL: ${entry.url}`];
  if (entry.requestBody !== undefined) lines.push(`REQ: ${entry.requestBody}`);
  if (entry.responseBody !== undefined) lines.push(`RESP: ${entry.responseBody}`);
  if (entry.error !== undefined) lines.push(`ERR: ${entry.error}`);
  lines.push('---');
  return lines.map((line) => `${line}\n`).join('');
}

/** Microseconds since the epoch, from the high-resolution clock. */
export function nowEpochMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * "velk_debug_" + the local time in ISO-8601 form with every ":" as "-" + ".txt": fractional
 * seconds of three digits, or six when the microseconds are not zero, and no zone.
 */
export function debugExportFileName(epochMicros: number): string {
  const micros = ((epochMicros % 1000) + 1000) % 1000;
  const at = new Date((epochMicros - micros) / 1000);
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
  const fraction = pad(at.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `velk_debug_${date}T${time}.${fraction}.txt`;
}
