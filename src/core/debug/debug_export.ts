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
