import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { TopToast } from '../../../common/widgets/top-toast';
import { dioProvider } from '../../../core/network/dio-client';
import type { PermissionService } from '../../../core/permissions/permission-service';
import { permissionServiceProvider } from '../../../core/permissions/permission-service';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import type { ImagePickerService } from '../../../core/utils/image-picker/image-picker-service';
import { imagePickerServiceProvider } from '../../../core/utils/image-picker/image-picker-service';
import { type LocalImageFile, pickImages } from '../../../platform/camera';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { standInDio } from '../../../test-support/stand-in-dio';
import { CardCreatePage } from './card-create-page';

vi.mock('../../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../../platform/camera')>()),
  pickImages: vi.fn(),
}));

const picture = (name: string): LocalImageFile => ({ name, mimeType: 'image/png', blob: new Blob([name]) });
const pictures = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => picture(`${prefix}${i}.png`));

beforeAll(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(pickImages).mockReset();
});

afterEach(() => {
  TopToast.clearAll();
  document.body.innerHTML = '';
});

const banners = () =>
  [...document.querySelectorAll('[role="alert"], [role="status"]')].map((b) => b.textContent);

async function openEditor(options: Readonly<{ isPhotoAllowed?: boolean; channelId?: number }> = {}) {
  const fixture = makeServer({ now: Date.now });
  const signedIn = await signIn(fixture, '13800138000');
  const storage = createMemoryStorageService();
  await storage.setString(StorageKeys.userToken, signedIn.token);
  await storage.setString(StorageKeys.userInfo, JSON.stringify(signedIn.user));
  const compressImages = vi.fn(async (files: readonly LocalImageFile[]) =>
    files.map((f) => ({ ...f, name: f.name.replace('.png', '_compressed.jpg') })),
  );
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(dioProvider, await standInDio(fixture.app, signedIn.token)),
      overrideWithValue(permissionServiceProvider, {
        getPhotosPermission: async () => options.isPhotoAllowed ?? true,
      } as unknown as PermissionService),
      overrideWithValue(imagePickerServiceProvider, { compressImages } as unknown as ImagePickerService),
    ],
  });
  const router = new PageRouter({
    routes: [
      { path: '/main', name: 'main', build: () => <p>主页面</p> },
      {
        path: '/quick-create-card',
        name: 'quick-create-card',
        build: () => <CardCreatePage packageId={0} />,
      },
    ],
    initialLocation: '/main',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  act(() => {
    // The channel feed pushes the page itself, with its channel preset.
    if (options.channelId === undefined) void router.push('/quick-create-card');
    else
      void router.pushPage(() => (
        <CardCreatePage packageId={0} channelId={options.channelId} channelName="预设岛屿" />
      ));
  });
  await screen.findByRole('heading', { name: '创建卡片' });
  return { compressImages, fixture, router };
}

async function pick(files: readonly LocalImageFile[]) {
  vi.mocked(pickImages).mockResolvedValueOnce([...files]);
  await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /添加/ })[0]!));
}

describe('CardCreatePage picking pictures', () => {
  it('compresses the whole pick and keeps only what fits under six', async () => {
    const { compressImages } = await openEditor();
    await pick(pictures(4, 'a'));
    await screen.findByText('4/6');
    await pick(pictures(10, 'b'));
    await screen.findByText('6/6');
    expect(compressImages).toHaveBeenLastCalledWith(pictures(10, 'b'), 1_048_576);
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
  });

  it('says so when the photo permission is refused, and opens no picker', async () => {
    await openEditor({ isPhotoAllowed: false });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /添加图片/ })));
    await waitFor(() => expect(banners()).toContain('需要相册权限才能选择图片'));
    expect(pickImages).not.toHaveBeenCalled();
  });

  it('reports a failed pick as "选择图片失败" and keeps the form', async () => {
    await openEditor();
    await pick(pictures(1, 'a'));
    await screen.findByText('1/6');
    vi.mocked(pickImages).mockRejectedValueOnce(new Error('picker broke'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    await waitFor(() => expect(banners()).toContain('选择图片失败'));
    expect(screen.getByText('1/6')).toBeTruthy();
  });
});

describe('CardCreatePage with a channel preset', () => {
  it('shows the channel, sends it and opens the new card', async () => {
    const { fixture, router } = await openEditor({ channelId: 1 });
    expect(screen.getByRole('button', { name: /^岛屿/ }).textContent).toContain('预设岛屿');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^胶囊/ }).textContent).toContain('晨间梦记'),
    );
    const field = screen.getByRole('textbox', { name: '卡片内容' });
    (field as HTMLTextAreaElement).value = '岛上的梦';
    fireEvent.input(field);
    const published = router.pages.at(-1)!;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布' })));
    await waitFor(() => expect(banners()).toContain('卡片发布成功'));
    await waitFor(() => expect(router.currentLocation).toMatch(/^\/card\/\d+$/));
    expect(router.pages).not.toContain(published);
    const id = Number(router.currentLocation.split('/')[2]);
    const card = await fixture.app.inject({ method: 'GET', url: `/api/v1/cards/${id}` });
    expect(card.json().data).toMatchObject({ package_id: 2, channel_id: 1, content: '岛上的梦' });
  });
});
