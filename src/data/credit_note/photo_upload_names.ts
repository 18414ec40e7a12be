const DEFAULT_EXTENSION = 'jpg';

// Characters that cannot stand in a file name on the service's side.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\"'\u0000-\u001f\u007f]/g;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/**
 * The upload name of photo number `index` (from 1): "{PO}-{index}.{extension}", the extension
 * taken from the photo's file name ("jpg" when it has none). Characters a file name cannot hold
 * become "_", so a PO name with a slash cannot point the name elsewhere.
 */
export function photoUploadName(poName: string, index: number, photoPath: string): string {
  return `${safe(poName)}-${index}.${safe(extensionOf(photoPath))}`;
}

/** The content type of an upload name's extension; unknown ones are plain bytes. */
export function photoContentType(name: string): string {
  return CONTENT_TYPES[extensionOf(name).toLowerCase()] ?? 'application/octet-stream';
}

function extensionOf(path: string): string {
  const fileName = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return extension === '' ? DEFAULT_EXTENSION : extension;
}

function safe(text: string): string {
  return text.replace(UNSAFE_IN_FILE_NAME, '_');
}
