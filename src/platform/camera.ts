import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/**
 * An image file held by the app: picked, cropped or compressed. The content is always
 * in memory, so that the same record works in the web view and in a browser (where a
 * picked file has no path); `name` is the file's base name and carries its extension.
 */
export type LocalImageFile = Readonly<{ name: string; mimeType: string; blob: Blob }>;

export type ImageSourceKind = 'camera' | 'gallery';

/** The base name of a path or URL, without query or fragment. */
export function baseNameOf(path: string): string {
  const clean = path.split(/[?#]/, 1)[0] ?? '';
  const parts = clean.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The plugin reports a closed picker as a failure whose message says so. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no (image|file)s? (picked|selected)/i.test(message);
}

function extensionForFormat(format: string): string {
  const lower = format.toLowerCase();
  return lower === 'jpeg' ? 'jpg' : lower;
}

/** Reads the picked file's content into memory; a blob: URL is released afterwards. */
async function toLocalFile(webPath: string, format: string, path?: string): Promise<LocalImageFile> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`cannot read the picked image (${response.status})`);
  const blob = await response.blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  const fromPath = path ? baseNameOf(path) : '';
  const name = fromPath.includes('.') ? fromPath : `image_${Date.now()}.${extensionForFormat(format)}`;
  return { name, mimeType: blob.type || `image/${format.toLowerCase()}`, blob };
}

/**
 * One image from the camera (rear camera) or the gallery at quality 80; null when the
 * user closes the picker. Other failures reject.
 */
export async function pickOneImage(source: ImageSourceKind): Promise<LocalImageFile | null> {
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
  try {
    photo = await Camera.getPhoto({
      quality: 80,
      direction: CameraDirection.Rear,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      // In a browser: the file chooser (with capture for the camera) rather than a camera overlay.
      webUseInput: true,
    });
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  if (!photo.webPath) throw new Error('the picker returned no image');
  return toLocalFile(photo.webPath, photo.format, photo.path);
}

/** Several images from the gallery, no count limit; empty when the user closes the picker. */
export async function pickImages(): Promise<LocalImageFile[]> {
  let photos: Awaited<ReturnType<typeof Camera.pickImages>>['photos'];
  try {
    photos = (await Camera.pickImages({})).photos;
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
  const files: LocalImageFile[] = [];
  for (const photo of photos) files.push(await toLocalFile(photo.webPath, photo.format, photo.path));
  return files;
}
