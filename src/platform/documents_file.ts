import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform, recordCall, simulator } from './simulator';

/** The app's documents directory as a plain path (no "file://" scheme). */
export async function documentsDirectoryPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/**
 * Writes a UTF-8 text file into the documents directory, replacing one of the same name. In the
 * browser the file lands in Capacitor's own web storage, so the text is also offered as a
 * download for a desktop user to keep.
 */
export async function writeDocumentsFile(fileName: string, text: string): Promise<void> {
  if (isNativePlatform()) {
    await Filesystem.writeFile({ path: fileName, directory: Directory.Documents, data: text, encoding: Encoding.UTF8 });
    return;
  }
  recordCall('filesystem', 'writeFile', { path: fileName, directory: Directory.Documents });
  const failure = simulator().filesystem?.failWrite;
  if (failure !== undefined) throw new Error(failure);
  await Filesystem.writeFile({ path: fileName, directory: Directory.Documents, data: text, encoding: Encoding.UTF8 });
  offerDownload(fileName, text);
}

function offerDownload(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
