/*
 * Checks when an image is re-encoded, what the copy is called, and what comes back when encoding
 * fails. Fake encoders are passed in through the `encode` parameter, so no canvas is involved and
 * the blobs can be zero-filled bytes of a chosen size. The batch tests add order, strict sequence
 * and a list that changes midway, and scaledSize is checked as plain arithmetic.
 */
import type { LocalImageFile } from '../../../platform/camera';
import {
  compressImage,
  compressImages,
  type EncodeOptions,
  type JpegEncoder,
  scaledSize,
} from './image-compression';

function fileOf(name: string, bytes: number): LocalImageFile {
  return { name, mimeType: 'image/png', blob: new Blob([new Uint8Array(bytes)]) };
}

/** Halves every file, and records what it was asked, one call at a time. */
function halvingEncoder() {
  const calls: EncodeOptions[] = [];
  let running = 0;
  let overlapped = false;
  const encode: JpegEncoder = async (source, options) => {
    running += 1;
    // Set for good once a second call enters while another is still running.
    overlapped ||= running > 1;
    calls.push(options);
    // Keeps the call in flight for a moment; without a pause, parallel calls could finish without
    // being seen to overlap.
    await new Promise((resolve) => setTimeout(resolve, 1));
    running -= 1;
    return new Blob([new Uint8Array(Math.floor(source.size / 2))], { type: 'image/jpeg' });
  };
  return { encode, calls, overlapped: () => overlapped };
}

function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  return lines;
}

const AVATAR = { sizeLimit: 512_000, minWidth: 512, minHeight: 512, quality: 80 };

describe('compressImage', () => {
  it('keeps a file within the limit at quality 80 as it is', async () => {
    const lines = captureLog();
    const { encode, calls } = halvingEncoder();
    const file = fileOf('face.png', 400_000);
    // toBe checks identity: the very same object comes back, not an equal copy.
    expect(await compressImage(file, AVATAR, encode)).toBe(file);
    expect(calls).toEqual([]);
    expect(lines).toEqual(['原图片大小: 0.38MB', '图片无需压缩']);
  });

  it('re-encodes a larger file into a .jpg copy whose name, type and content agree', async () => {
    const lines = captureLog();
    const { encode, calls } = halvingEncoder();
    const result = await compressImage(fileOf('b.png', 600_000), AVATAR, encode);
    expect(result.name).toBe('b_compressed.jpg');
    expect(result.mimeType).toBe('image/jpeg');
    expect(result.blob.size).toBe(300_000);
    expect(calls).toEqual([AVATAR]);
    // 600,000 / 1024 / 1024 is 0.572 and 300,000 gives 0.286, hence 0.57MB and 0.29MB; the
    // percentage is the share saved, 1 - 300,000 / 600,000.
    expect(lines).toEqual(['原图片大小: 0.57MB', '压缩后大小: 0.29MB', '压缩比例: 50.0%']);
  });

  it('re-encodes a small file when the quality is below 80', async () => {
    captureLog();
    const { encode, calls } = halvingEncoder();
    // Ten bytes are far below the limit, but skipping needs both a small size and a quality of at
    // least 80.
    await compressImage(fileOf('tiny.jpg', 10), { ...AVATAR, quality: 79 }, encode);
    expect(calls).toHaveLength(1);
  });

  it('gives the input back when the encoder produces nothing or fails', async () => {
    const lines = captureLog();
    const file = fileOf('b.png', 600_000);
    // A null result and a thrown error end alike for the caller; the thrown one is also logged.
    expect(await compressImage(file, AVATAR, async () => null)).toBe(file);
    const broken: JpegEncoder = async () => {
      throw new Error('cannot decode');
    };
    expect(await compressImage(file, AVATAR, broken)).toBe(file);
    expect(lines).toContain('压缩图片失败: Error: cannot decode');
  });

  // Only the last extension is cut. In '.hidden' the dot is at index 0, which counts as part of
  // the name.
  it.each([
    ['a.tar.gz', 'a.tar_compressed.jpg'],
    ['noext', 'noext_compressed.jpg'],
    ['.hidden', '.hidden_compressed.jpg'],
  ])('names the copy of %s %s', async (name, expected) => {
    captureLog();
    const { encode } = halvingEncoder();
    expect((await compressImage(fileOf(name, 600_000), AVATAR, encode)).name).toBe(expected);
  });
});

describe('compressImages', () => {
  it('re-encodes every file, even a 10 KB one, at 1920 x 1080 and quality 75, in order, one at a time', async () => {
    captureLog();
    const { encode, calls, overlapped } = halvingEncoder();
    // Two of the three are far below the 1,048,576 limit, yet the batch quality of 75 rules out
    // the shortcut.
    const files = [fileOf('a.png', 10_240), fileOf('b.jpg', 4_000_000), fileOf('c.webp', 2_000)];
    const result = await compressImages(files, 1_048_576, encode);
    expect(result.map((f) => f.name)).toEqual(['a_compressed.jpg', 'b_compressed.jpg', 'c_compressed.jpg']);
    expect(calls).toEqual(
      Array(3).fill({ sizeLimit: 1_048_576, minWidth: 1920, minHeight: 1080, quality: 75 }),
    );
    expect(overlapped()).toBe(false);
  });

  it('fails when the caller changes the list while the batch runs', async () => {
    captureLog();
    const { encode } = halvingEncoder();
    const files = [fileOf('a.png', 10), fileOf('b.png', 10)];
    const growing: JpegEncoder = async (source, options) => {
      // Grows the list during the first encode. The length check after that image sees 3 instead
      // of 2 and throws, so the caller gets no partial result.
      files.push(fileOf('late.png', 10));
      return encode(source, options);
    };
    await expect(compressImages(files, 1_048_576, growing)).rejects.toThrow('changed');
  });
});

describe('scaledSize', () => {
  // The smaller ratio wins, so neither side drops below its minimum: 4000 / 1920 = 2.08 and 3000 /
  // 1080 = 2.78, and dividing by 2.08 gives 1920 x 1440. In the last two rows a ratio is below 1,
  // so the factor is held at 1 and the size stays.
  it.each([
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1920, 1080, 1920, 2560],
    [2048, 1024, 512, 512, 1024, 512],
    [1000, 800, 1920, 1080, 1000, 800],
    [600, 300, 512, 512, 600, 300],
  ])('%d x %d with minimum %d x %d gives %d x %d', (w, h, minW, minH, outW, outH) => {
    expect(scaledSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});
