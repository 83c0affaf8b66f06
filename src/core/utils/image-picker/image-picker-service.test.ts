/*
 * Runs ImagePickerService against a real PermissionService on a scripted gateway, with the sheet,
 * picker, cropper and snack bar replaced by fakes that record their calls. Each test gets its own
 * set from setUp, then checks both the answer and what was or was not called on the way. The path
 * under test is source sheet, page check, permission, picker, crop, and a stop at any stage ends
 * in null. Cancelling or refusing stays silent, while a failure is logged and shown as long as the
 * asking page is there.
 */
import type { ImageSourceKind, LocalImageFile } from '../../../platform/camera';
import {
  type PermissionScript,
  ScriptedPermissionGateway,
} from '../../../platform/permissions/scripted-permission-gateway';
import { PermissionService } from '../../permissions/permission-service';
import { type ImagePickerDeps, ImagePickerService } from './image-picker-service';

const picked: LocalImageFile = { name: 'IMG_0001.png', mimeType: 'image/png', blob: new Blob(['p']) };
const cropped: LocalImageFile = {
  name: 'IMG_0001_avatar.jpg',
  mimeType: 'image/jpeg',
  blob: new Blob(['c']),
};

/**
 * An absent field means the successful path: gallery chosen, every permission granted, `picked`
 * from the picker and `cropped` from the cropper. A test names only what differs.
 */
type Setup = Readonly<{
  source?: ImageSourceKind | null;
  permissions?: PermissionScript;
  allowInDialog?: boolean;
  pickImage?: ImagePickerDeps['pickImage'];
  cropAvatar?: ImagePickerDeps['cropAvatar'];
  /** Whether the asking page is still there after the sheet closes. */
  pageStays?: boolean;
}>;

const granted: PermissionScript = { status: { camera: 'granted', storage: 'granted', photos: 'granted' } };

function setUp(setup: Setup = {}) {
  const lines: string[] = [];
  // The service's debug output is read back through console.log, so `lines` holds the messages in
  // the order they were printed.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const snackBars: string[] = [];
  const picks: ImageSourceKind[] = [];
  const crops: LocalImageFile[] = [];
  // The page reads this variable on every call, which lets a fake close the page in the middle of
  // a flow.
  let inStack = true;
  const page = { isInStack: () => inStack };
  const permissions = new PermissionService({
    gateway: new ScriptedPermissionGateway(setup.permissions ?? granted),
    readSdkLevel: async () => 34,
    // Answers the rationale dialog; without allowInDialog the user refuses. It matters only when
    // the permission is not already granted.
    confirmRationale: async () => setup.allowInDialog ?? false,
    // Resolves at once, so no test waits for real time.
    delay: async () => {},
  });
  const service = new ImagePickerService(permissions, {
    chooseSource: async () => {
      // Runs before the source is returned, so the service holds a valid choice but finds the page
      // gone when it checks after the await.
      if (setup.pageStays === false) inStack = false;
      // Compares with undefined instead of using `??`, because null is a meaningful value here:
      // the dismissed sheet. With `??` it would turn into 'gallery'.
      return setup.source === undefined ? 'gallery' : setup.source;
    },
    pickImage: async (source) => {
      // Recorded before the override runs, so a picker that throws or returns null still counts as
      // opened.
      picks.push(source);
      return setup.pickImage ? setup.pickImage(source) : picked;
    },
    cropAvatar: async (file) => {
      crops.push(file);
      return setup.cropAvatar ? setup.cropAvatar(file) : cropped;
    },
    showSnackBar: (message) => snackBars.push(message),
  });
  return { service, page, lines, snackBars, picks, crops };
}

/**
 * Gives an async function that rejects with the message. Promise<never> fits the result type of
 * the picker and of the cropper alike.
 */
const fails = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

describe('pickAndCropAvatar', () => {
  it('gallery, then the crop: the cropped file', async () => {
    const { service, page, picks, crops, lines } = setUp({ source: 'gallery' });
    expect(await service.pickAndCropAvatar(page)).toBe(cropped);
    expect(picks).toEqual(['gallery']);
    expect(crops).toEqual([picked]);
    expect(lines).toContain('相册回调： IMG_0001.png');
  });

  it('camera, then the crop', async () => {
    const { service, page, picks, lines } = setUp({ source: 'camera' });
    expect(await service.pickAndCropAvatar(page)).toBe(cropped);
    expect(picks).toEqual(['camera']);
    expect(lines).toContain('拍照回调： IMG_0001.png');
  });

  // `as const` keeps 'camera' a literal, as ImageSourceKind needs. The last two rows both start
  // from an empty permission script: one stops at the dialog, the other agrees there and is
  // refused by the platform.
  it.each([
    ['the sheet is dismissed', { source: null }],
    ['the page closed while the sheet was open', { pageStays: false }],
    ['the photo permission is refused in the dialog', { permissions: {}, allowInDialog: false }],
    ['the platform refuses the camera', { source: 'camera', permissions: {}, allowInDialog: true }],
  ] as const)('nothing, no picker and no message when %s', async (_, setup) => {
    const { service, page, picks, crops, snackBars } = setUp(setup);
    expect(await service.pickAndCropAvatar(page)).toBeNull();
    expect(picks).toEqual([]);
    expect(crops).toEqual([]);
    expect(snackBars).toEqual([]);
  });

  it('a picker closed by the user: nothing, no crop and no message', async () => {
    const { service, page, crops, snackBars, lines } = setUp({ pickImage: async () => null });
    expect(await service.pickAndCropAvatar(page)).toBeNull();
    expect(crops).toEqual([]);
    expect(snackBars).toEqual([]);
    // A closed picker is still logged, with an empty name, so the line ends right after the space.
    expect(lines).toContain('相册回调： ');
  });

  it('a cancelled crop: nothing and no message', async () => {
    const { service, page, snackBars } = setUp({ cropAvatar: async () => null });
    expect(await service.pickAndCropAvatar(page)).toBeNull();
    expect(snackBars).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    ['gallery', '选择图片失败'],
    ['camera', '拍照失败'],
  ] as const)('a failing %s picker: logged, "%s" in a snack bar, nothing', async (source, text) => {
    // Starts at the sheet, not at pickAndCropAvatar, so that the null can only come from the
    // picking half. The log carries the error text, the snack bar only the short message.
    const { service, page, snackBars, lines } = setUp({ source, pickImage: fails('picker broke') });
    expect(await service.showImagePickerBottomSheet(page)).toBeNull();
    expect(snackBars).toEqual([text]);
    expect(lines).toContain(`${text}: Error: picker broke`);
  });

  it('a failing crop: "裁剪图片失败", nothing', async () => {
    const { service, page, snackBars, lines } = setUp({ cropAvatar: fails('no canvas') });
    expect(await service.cropImageForAvatar(picked, page)).toBeNull();
    expect(snackBars).toEqual(['裁剪图片失败']);
    expect(lines).toContain('裁剪图片失败: Error: no canvas');
  });

  it('no snack bar once the asking page is gone', async () => {
    const { service, snackBars } = setUp({ pickImage: fails('picker broke') });
    // pickFromGallery itself does not look at the page before opening the picker; the failure
    // happens as usual and only the snack bar is held back.
    expect(await service.pickFromGallery({ isInStack: () => false })).toBeNull();
    expect(snackBars).toEqual([]);
  });
});
