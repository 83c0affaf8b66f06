/** The picture types the object store takes and serves as such; anything else is served as bytes. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
};

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

export function isImageType(contentType: string): boolean {
  return Object.hasOwn(EXTENSIONS, contentType.toLowerCase());
}

/** The extension of `fileName` when it is a picture extension, else the one of `contentType`. */
export function safeExtension(fileName: string, contentType: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  if (Object.hasOwn(TYPES_BY_EXTENSION, ext)) return ext;
  return EXTENSIONS[contentType.toLowerCase()] ?? '.jpg';
}

/** The type a stored object is served with: a picture type as sent, anything else as plain bytes. */
export function servedType(contentType: string): string {
  const bare = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return isImageType(bare) ? bare : 'application/octet-stream';
}
