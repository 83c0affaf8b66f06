import type { LocalImageFile } from '../../../platform/camera';
import { debugPrint } from '../../../platform/log';

/** Both pieces of the system name these in different orders, so they are named here. */
export type CompressOptions = Readonly<{
  /** Files up to this many bytes are kept as they are, unless `quality` is below 80. */
  sizeLimit: number;
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}>;

export type EncodeOptions = Readonly<{ minWidth: number; minHeight: number; quality: number }>;

/** Re-encodes an image as JPEG; null when it produced nothing. */
export type JpegEncoder = (source: Blob, options: EncodeOptions) => Promise<Blob | null>;

/** What a card image of a batch is re-encoded to. */
export const BATCH_COMPRESS = { minWidth: 1920, minHeight: 1080, quality: 75 } as const;

const ENCODE_RETRIES = 5;

/**
 * The size an image is reduced to: by one factor, until its width or its height reaches
 * the given minimum, never below either, never enlarged.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight)));
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/** b.png gives b_compressed.jpg: the content is JPEG, so the name says so. */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base}_compressed.jpg`;
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The canvas encoder: orientation from the image's metadata, no metadata kept (a canvas
 * writes none). Transparent areas become white rather than JPEG's black.
 */
export const canvasJpegEncoder: JpegEncoder = async (source, { minWidth, minHeight, quality }) => {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    for (let attempt = 0; attempt <= ENCODE_RETRIES; attempt += 1) {
      const blob = await canvasToBlob(canvas, quality / 100);
      if (blob) return blob;
    }
    return null;
  } finally {
    bitmap.close();
  }
};

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)}MB`;

/**
 * The file to upload: a JPEG copy within the bounds, or the input itself when it is small
 * enough at a quality of 80 or more. Never fails: on any failure the input comes back.
 */
export async function compressImage(
  file: LocalImageFile,
  options: CompressOptions,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<LocalImageFile> {
  try {
    const before = file.blob.size;
    debugPrint(`原图片大小: ${megabytes(before)}`);
    if (before <= options.sizeLimit && options.quality >= 80) {
      debugPrint('图片无需压缩');
      return file;
    }
    const blob = await encode(file.blob, options);
    if (!blob) return file;
    const after = blob.size;
    debugPrint(`压缩后大小: ${megabytes(after)}`);
    debugPrint(`压缩比例: ${((1 - after / before) * 100).toFixed(1)}%`);
    return { name: compressedName(file.name), mimeType: 'image/jpeg', blob };
  } catch (error) {
    debugPrint(`压缩图片失败: ${String(error)}`);
    return file;
  }
}

/**
 * Card images, one after another, each re-encoded at quality 75 within 1920 x 1080. A list
 * that the caller changes meanwhile stops the batch with a failure rather than skipping
 * or repeating images.
 */
export async function compressImages(
  files: readonly LocalImageFile[],
  sizeLimit: number,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<LocalImageFile[]> {
  const out: LocalImageFile[] = [];
  const count = files.length;
  for (let index = 0; index < count; index += 1) {
    const file = files[index] as LocalImageFile;
    out.push(await compressImage(file, { sizeLimit, ...BATCH_COMPRESS }, encode));
    if (files.length !== count) throw new Error('the list of images changed while it was being compressed');
  }
  return out;
}
