import { Camera, CameraDirection, CameraSource } from '@capacitor/camera';
import { baseNameOf, pickImages, pickOneImage } from './camera';

// The plugin object is a proxy onto the native bridge; it is replaced as a whole.
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
}));

function stubFetch(type: string) {
  // Only what toLocalFile reads: Node's Response does not take jsdom's Blob.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['bytes'], { type }) })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pickOneImage', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['gallery', CameraSource.Photos],
  ] as const)('%s: quality 80, rear camera, the file read into memory', async (source, pluginSource) => {
    stubFetch('image/png');
    const getPhoto = vi.spyOn(Camera, 'getPhoto').mockResolvedValue({
      webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_20240507.png',
      path: 'file:///data/cache/IMG_20240507.png',
      format: 'png',
      saved: false,
    });
    const file = await pickOneImage(source);
    expect(getPhoto.mock.lastCall![0]).toMatchObject({
      quality: 80,
      direction: CameraDirection.Rear,
      source: pluginSource,
    });
    expect(file).toMatchObject({ name: 'IMG_20240507.png', mimeType: 'image/png' });
    expect(await file!.blob.text()).toBe('bytes');
  });

  it('a browser pick has no path: the name comes from the format', async () => {
    stubFetch('');
    vi.spyOn(Camera, 'getPhoto').mockResolvedValue({ webPath: 'blob:x', format: 'jpeg', saved: false });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const file = await pickOneImage('gallery');
    expect(file!.name).toMatch(/^image_\d+\.jpg$/);
    expect(file!.mimeType).toBe('image/jpeg');
  });

  it.each(['User cancelled photos app', 'No image picked'])(
    '"%s" is a cancellation: null',
    async (message) => {
      vi.spyOn(Camera, 'getPhoto').mockRejectedValue(new Error(message));
      expect(await pickOneImage('gallery')).toBeNull();
    },
  );

  it('other failures reach the caller', async () => {
    vi.spyOn(Camera, 'getPhoto').mockRejectedValue(new Error('Unable to access camera'));
    await expect(pickOneImage('camera')).rejects.toThrow('Unable to access camera');
  });
});

describe('pickImages', () => {
  it('several images in the order picked; a cancelled pick gives none', async () => {
    stubFetch('image/jpeg');
    vi.spyOn(Camera, 'pickImages')
      .mockResolvedValueOnce({
        photos: [
          { webPath: 'https://localhost/a.jpg', path: '/x/a.jpg', format: 'jpeg' },
          { webPath: 'https://localhost/b.jpg', path: '/x/b.jpg', format: 'jpeg' },
        ],
      })
      .mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect((await pickImages()).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(await pickImages()).toEqual([]);
  });
});

describe('baseNameOf', () => {
  it.each([
    ['file:///data/cache/a.png', 'a.png'],
    ['C:\\pics\\b.JPG', 'b.JPG'],
    ['https://h/p/c.webp?x=1#y', 'c.webp'],
    ['plain', 'plain'],
  ])('%s → %s', (path, name) => {
    expect(baseNameOf(path)).toBe(name);
  });
});
