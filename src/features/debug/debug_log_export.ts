import { AppLog } from '../../core/debug/app_log';
import { buildDebugExportText, debugExportFileName, nowEpochMicros } from '../../core/debug/debug_export';
import { NetworkLogger } from '../../core/debug/network_logger';
import { documentsDirectoryPath, writeDocumentsFile } from '../../platform/documents_file';

let lastExportMicros = 0;

/**
 * Writes both logs into a new file of the documents directory and returns its path. Each
 * export gets a name of its own, even two in the same microsecond.
 */
export async function exportDebugLogs(): Promise<string> {
  const directory = await documentsDirectoryPath();
  const micros = Math.max(nowEpochMicros(), lastExportMicros + 1);
  lastExportMicros = micros;
  const fileName = debugExportFileName(micros);
  const path = `${directory}/${fileName}`;
  await writeDocumentsFile(fileName, buildDebugExportText(AppLog.instance, NetworkLogger.instance));
  AppLog.instance.info('Logs exported', path);
  return path;
}
