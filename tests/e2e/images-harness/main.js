// A page outside the app's routes that puts the image services in reach of the browser
// tests, until a page of the app uses them. Plain JS: the node typecheck of tests/e2e
// would otherwise follow it into the app's TSX.
import 'antd-mobile/es/global';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot } from 'react-dom/client';
import { ossUploadServiceProvider } from '../../../src/core/network/oss-upload-service';
import {
  PermissionService,
  permissionServiceProvider,
} from '../../../src/core/permissions/permission-service';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../src/core/storage/storage-service';
import { imagePickerServiceProvider } from '../../../src/core/utils/image-picker/image-picker-service';
import { ScriptedPermissionGateway } from '../../../src/platform/permissions/scripted-permission-gateway';
import { overrideWith, overrideWithValue, ProviderContainer } from '../../../src/platform/provider';

unstableSetRender((node, target) => {
  const root = createRoot(target);
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
  };
});

const storage = createMemoryStorageService();
// A browser has no photo permission of its own: the gateway plays a device that has not granted it yet.
const gateway = new ScriptedPermissionGateway({
  status: { photos: 'denied', storage: 'denied', camera: 'denied' },
  onRequest: { photos: 'granted', storage: 'granted', camera: 'granted' },
});
const container = new ProviderContainer({
  overrides: [
    overrideWithValue(storageServiceProvider, storage),
    overrideWith(permissionServiceProvider, () => new PermissionService({ gateway })),
  ],
});
const page = { isInStack: () => true };
const files = new Map();
let nextId = 1;

function keep(file) {
  if (!file) return null;
  const id = nextId++;
  files.set(id, file);
  return id;
}

async function toBase64(blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

async function makePngBlob(width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1e1b4b');
  gradient.addColorStop(1, '#a78bfa');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

window.__images = {
  setToken: (token) => storage.setString(StorageKeys.userToken, token),
  makePng: async (width, height) => toBase64(await makePngBlob(width, height)),
  addPng: async (name, width, height) =>
    keep({ name, mimeType: 'image/png', blob: await makePngBlob(width, height) }),
  async describe(id) {
    const file = files.get(id);
    const bitmap = await createImageBitmap(file.blob);
    const head = [...new Uint8Array(await file.blob.slice(0, 3).arrayBuffer())];
    const described = {
      name: file.name,
      mimeType: file.mimeType,
      size: file.blob.size,
      width: bitmap.width,
      height: bitmap.height,
      head,
      base64: await toBase64(file.blob),
    };
    bitmap.close();
    return described;
  },
  upload: (id, kind) => container.read(ossUploadServiceProvider).uploadFile(files.get(id), kind),
  uploadAvatar: (id) => container.read(ossUploadServiceProvider).uploadAvatar(files.get(id)),
  compressImages: async (ids, sizeLimit) =>
    (
      await container.read(imagePickerServiceProvider).compressImages(
        ids.map((id) => files.get(id)),
        sizeLimit,
      )
    ).map(keep),
  // Started here and awaited by a later call, so that the test can act on the page in between.
  startPickAndCropAvatar() {
    window.__pending = container.read(imagePickerServiceProvider).pickAndCropAvatar(page).then(keep);
  },
  startPickFromGallery() {
    window.__pending = container.read(imagePickerServiceProvider).pickFromGallery(page).then(keep);
  },
  pending: () => window.__pending,
  platformRequests: () => [...gateway.requests],
};
document.body.dataset.ready = 'true';
