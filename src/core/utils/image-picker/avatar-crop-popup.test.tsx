/*
 * Tests the crop popup and the export that follows it, without real layout or image decoding. The
 * popup half replaces the cropper with a fake that reports a fixed region, clicks a button and
 * awaits the promise from askAvatarCropArea. The export half stubs the bitmap and canvas calls and
 * compares the arguments they receive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalImageFile } from '../../../platform/camera';
import { cropOutputSide, exportAvatarJpeg } from './avatar-crop-export';
import { askAvatarCropArea } from './avatar-crop-popup';

/**
 * x and y differ, so swapping them would show in the draw call; the region also fits inside the
 * 1200 x 900 bitmap used below.
 */
const AREA = { x: 100, y: 40, width: 800, height: 800 };

// jsdom lays nothing out, so the cropper reports a region as soon as it is shown.
vi.mock('react-easy-crop', () => ({
  default: function FakeCropper(props: {
    aspect: number;
    cropShape: string;
    onCropComplete: (area: unknown, pixels: unknown) => void;
  }) {
    const { onCropComplete } = props;
    // Without this report the popup's area stays null and "确定" stays disabled.
    useEffect(() => onCropComplete({}, AREA), [onCropComplete]);
    return <div data-testid="cropper" data-aspect={props.aspect} data-shape={props.cropShape} />;
  },
}));

beforeAll(() => {
  // The popup is mounted by antd-mobile's imperative renderer, not by Testing Library, so that
  // renderer is given a React root here and gets back a function to unmount it.
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
  URL.createObjectURL ??= () => 'blob:fake';
  URL.revokeObjectURL ??= () => {};
});

afterEach(() => {
  document.body.replaceChildren();
});

const file: LocalImageFile = { name: 'face.png', mimeType: 'image/png', blob: new Blob(['x']) };

async function open(): Promise<{ area: ReturnType<typeof askAvatarCropArea> }> {
  let area!: ReturnType<typeof askAvatarCropArea>;
  await act(async () => {
    area = askAvatarCropArea(file);
  });
  // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
  // `await open()` would hang until a button was clicked.
  return { area };
}

describe('the avatar crop popup', () => {
  it('is titled "裁剪头像", square and round, and "确定" answers the region', async () => {
    const { area } = await open();
    expect(screen.getByRole('heading', { name: '裁剪头像' })).toBeTruthy();
    const cropper = screen.getByTestId('cropper');
    expect(cropper.dataset.aspect).toBe('1');
    expect(cropper.dataset.shape).toBe('round');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(await area).toEqual(AREA);
  });

  it('"取消" answers nothing', async () => {
    const { area } = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(await area).toBeNull();
  });
});

describe('the avatar export', () => {
  // 800 is capped at 512, 300 is not enlarged, and 0.3 rounds to 0 and is raised to 1, so the
  // canvas is never empty.
  it.each([
    [800, 512],
    [512, 512],
    [300, 300],
    [0.3, 1],
  ])('a region %d wide gives a square of %d', (width, side) => {
    expect(cropOutputSide({ x: 0, y: 0, width, height: width })).toBe(side);
  });

  it('draws the region into at most 512 x 512 and encodes JPEG at quality 90', async () => {
    const drawn: unknown[][] = [];
    const encoded: unknown[] = [];
    const bitmap = { width: 1200, height: 900, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: () => {},
      drawImage: (...args: unknown[]) => drawn.push(args),
    } as unknown as CanvasRenderingContext2D);
    // A `function` rather than an arrow, because `this` is the canvas whose size is recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
      type,
      quality,
    ) {
      encoded.push([this.width, this.height, type, quality]);
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });

    const result = await exportAvatarJpeg(file, AREA);

    // Source rectangle first, then the target: 800 x 800 at (100, 40) is scaled to fill 512 x 512.
    expect(drawn).toEqual([[bitmap, 100, 40, 800, 800, 0, 0, 512, 512]]);
    expect(encoded).toEqual([[512, 512, 'image/jpeg', 0.9]]);
    expect(result).toMatchObject({ name: 'face_avatar.jpg', mimeType: 'image/jpeg' });
    expect(bitmap.close).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
