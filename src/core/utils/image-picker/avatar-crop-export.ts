import type { LocalImageFile } from '../../../platform/camera';

/** A square region of the source image, in its own pixels. */
export type CropArea = Readonly<{ x: number; y: number; width: number; height: number }>;

export const AVATAR_MAX_SIZE = 512;
const AVATAR_QUALITY = 0.9;

/** The side of the exported square: the region's own size, at most `max`, at least 1. */
export function cropOutputSide(area: CropArea, max: number = AVATAR_MAX_SIZE): number {
  return Math.max(1, Math.min(max, Math.round(area.width)));
}

/** a/face.png gives face_avatar.jpg. */
export function croppedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}_avatar.jpg`;
}

/** Draws the region into a square of at most 512 x 512 and encodes it as JPEG at quality 90. */
export async function exportAvatarJpeg(file: LocalImageFile, area: CropArea): Promise<LocalImageFile> {
  // The same orientation as the <img> the user cropped on.
  const bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
  try {
    const side = cropOutputSide(area);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side, side);
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', AVATAR_QUALITY),
    );
    if (!blob) throw new Error('the cropped image could not be encoded');
    return { name: croppedName(file.name), mimeType: 'image/jpeg', blob };
  } finally {
    bitmap.close();
  }
}
