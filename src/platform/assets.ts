/** Reads a file of the app's asset bundle ("assets/…"), served from the app's origin root. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(`/${path.replace(/^\/+/, '')}`);
  if (!response.ok) throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
  return response.text();
}
