import { type ImageSourceKind, type LocalImageFile, pickOneImage } from '../../../platform/camera';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import { SnackBar } from '../../../platform/snack-bar';
import type { AskingPage } from '../../permissions/asking-page';
import { type PermissionService, permissionServiceProvider } from '../../permissions/permission-service';
import {
  type CompressOptions,
  canvasJpegEncoder,
  compressImage,
  compressImages,
  type JpegEncoder,
} from './image-compression';
import { showImageSourceSheet } from './image-source-sheet';

export type ImagePickerDeps = Readonly<{
  /** The platform picker: one image, null when the user closed it. */
  pickImage: (source: ImageSourceKind) => Promise<LocalImageFile | null>;
  chooseSource: () => Promise<ImageSourceKind | null>;
  cropAvatar: (file: LocalImageFile) => Promise<LocalImageFile | null>;
  encode: JpegEncoder;
  showSnackBar: (message: string) => void;
}>;

const defaultDeps: ImagePickerDeps = {
  pickImage: pickOneImage,
  chooseSource: showImageSourceSheet,
  // The cropper is loaded the first time it is needed.
  cropAvatar: async (file) => (await import('./avatar-crop-popup')).cropAvatar(file),
  encode: canvasJpegEncoder,
  showSnackBar: (message) => SnackBar.show(message),
};

/**
 * Where the app gets images from the device and readies them for upload. Nothing here
 * rejects: a cancelled, refused or failed pick completes with null (failures are logged
 * and shown in a snack bar while the asking page is still there).
 */
export class ImagePickerService {
  readonly #permissions: PermissionService;
  readonly #deps: ImagePickerDeps;

  constructor(permissions: PermissionService, deps: Partial<ImagePickerDeps> = {}) {
    this.#permissions = permissions;
    this.#deps = { ...defaultDeps, ...deps };
  }

  async showImagePickerBottomSheet(page: AskingPage): Promise<LocalImageFile | null> {
    let source: ImageSourceKind | null;
    try {
      source = await this.#deps.chooseSource();
    } catch (error) {
      debugPrint(`选择图片失败: ${String(error)}`);
      return null;
    }
    // The page may have closed while the sheet was open: then nothing opens.
    if (!page.isInStack()) return null;
    if (source === 'camera') return this.takePhoto(page);
    if (source === 'gallery') return this.pickFromGallery(page);
    return null;
  }

  async pickFromGallery(page: AskingPage): Promise<LocalImageFile | null> {
    try {
      if (!(await this.#permissions.getPhotosPermission(page))) return null;
      const file = await this.#deps.pickImage('gallery');
      debugPrint(`相册回调： ${file?.name ?? ''}`);
      return file;
    } catch (error) {
      debugPrint(`选择图片失败: ${String(error)}`);
      this.#showSnackBar(page, '选择图片失败');
      return null;
    }
  }

  async takePhoto(page: AskingPage): Promise<LocalImageFile | null> {
    try {
      if (!(await this.#permissions.getCameraPermission(page))) return null;
      const file = await this.#deps.pickImage('camera');
      debugPrint(`拍照回调： ${file?.name ?? ''}`);
      return file;
    } catch (error) {
      debugPrint(`拍照失败: ${String(error)}`);
      this.#showSnackBar(page, '拍照失败');
      return null;
    }
  }

  /** A circular square crop of at most 512 x 512, as JPEG; null when cancelled or failed. */
  async cropImageForAvatar(file: LocalImageFile, page: AskingPage): Promise<LocalImageFile | null> {
    try {
      return await this.#deps.cropAvatar(file);
    } catch (error) {
      debugPrint(`裁剪图片失败: ${String(error)}`);
      this.#showSnackBar(page, '裁剪图片失败');
      return null;
    }
  }

  async pickAndCropAvatar(page: AskingPage): Promise<LocalImageFile | null> {
    const file = await this.showImagePickerBottomSheet(page);
    if (!file) return null;
    return this.cropImageForAvatar(file, page);
  }

  compressImage(file: LocalImageFile, options: CompressOptions): Promise<LocalImageFile> {
    return compressImage(file, options, this.#deps.encode);
  }

  compressImages(files: readonly LocalImageFile[], sizeLimit: number): Promise<LocalImageFile[]> {
    return compressImages(files, sizeLimit, this.#deps.encode);
  }

  #showSnackBar(page: AskingPage, message: string): void {
    if (page.isInStack()) this.#deps.showSnackBar(message);
  }
}

export const imagePickerServiceProvider = provider(
  (ref) => new ImagePickerService(ref.read(permissionServiceProvider)),
  { name: 'imagePickerServiceProvider' },
);
