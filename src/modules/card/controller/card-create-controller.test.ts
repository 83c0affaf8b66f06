/*
 * Runs the card editor's controller against hand-made services that record what they are sent. A
 * shared builder makes the controller for a key and the overrides of a case. Loading begins in the
 * controller's constructor, so cases that depend on the capsules or on a stored card wait for
 * `settled` first. Publishing is judged by the recorded uploads and requests as well as by the
 * state left behind.
 */
import { AppException } from '../../../core/network/app-exception';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import type { LocalImageFile } from '../../../platform/camera';
import { makeCard, makePackItem } from '../../../test-support/make-card';
import { Channel, ChannelCategory, ChannelListResponse } from '../../channel/model/channel';
import type { CardPackListItem } from '../model/card-pack';
import type { CreateCardRequest, UpdateCardRequest } from '../model/card-requests';
import { CardCreateController, type CardCreateDeps, type CardEditorKey } from './card-create-controller';

/**
 * The name does the work in these cases: it appears in the list of uploads, forms the uploaded
 * address and selects the file that fails.
 */
const file = (name: string): LocalImageFile => ({ name, mimeType: 'image/png', blob: new Blob([name]) });

/**
 * Builds a controller with one capsule, number 3, unless a case says otherwise. The stored card is
 * number 9, lies in capsule 3 and belongs to channel 4, and a created card gets the id 77.
 */
function editor(
  key: CardEditorKey,
  options: {
    /**
     * Has no effect when `getCardPacks` is given too.
     */
    packs?: CardPackListItem[];
    /**
     * Replaces the whole call, for a list that fails at first and loads later.
     */
    getCardPacks?: () => Promise<CardPackListItem[]>;
    /**
     * Name of the file whose upload throws.
     */
    failUpload?: string;
  } = {},
) {
  // Create and update requests in the order sent, in the form their `toJson` gives.
  const sent: Record<string, unknown>[] = [];
  const uploads: string[] = [];
  // Does nothing until an upload is held; the held upload then puts its own resolver here.
  let release: () => void = () => {};
  // An object, so that a case can change `held` after taking it out of the builder's result.
  const gate = { held: false };
  const deps = {
    cards: {
      getCardById: async () =>
        makeCard({
          cardId: 9,
          packageId: 3,
          title: '旧题',
          images: ['s1', 's2'],
          channelId: 4,
          channelName: '岛',
        }),
      createCard: async (request: CreateCardRequest) => {
        sent.push(request.toJson());
        return makeCard({ cardId: 77 });
      },
      updateCard: async (_id: number, request: UpdateCardRequest) => void sent.push(request.toJson()),
    },
    cardPacks: {
      getCardPacks:
        options.getCardPacks ?? (async () => options.packs ?? [makePackItem({ packageId: 3, name: '三号' })]),
    },
    uploads: {
      async uploadFile(f: LocalImageFile) {
        // Noted before the upload can wait or throw, so a failed file is listed as well.
        uploads.push(f.name);
        if (gate.held) await new Promise<void>((resolve) => (release = resolve));
        if (f.name === options.failUpload) throw new AppException('文件上传失败');
        return `https://oss.test/${f.name}`;
      },
    },
    channels: {
      getChannelList: async () =>
        new ChannelListResponse([
          new ChannelCategory(1, 'a', '', undefined, [new Channel(1, 1, '清醒梦', '', undefined)]),
          new ChannelCategory(2, 'b', '', undefined, [new Channel(3, 2, '失眠夜话', '', undefined)]),
        ]),
    },
  } as unknown as CardCreateDeps;
  const controller = new CardCreateController(key, deps);
  // Waits until neither the capsules nor the stored card are loading. Both flags are raised
  // synchronously in the constructor, so this can't pass before the loads have begun.
  const settled = () =>
    vi.waitFor(() => expect(controller.state.isLoadingPackages || controller.state.isLoading).toBe(false));
  // `release` is wrapped so that the call reaches the resolver set later; handing out the
  // variable's present value would give the initial empty function.
  return { controller, sent, uploads, settled, gate, release: () => release() };
}

describe('CardCreateController capsule choice', () => {
  it('chooses the first own capsule when opened without one, or with one not among them', async () => {
    // 0 is the key's mark for no capsule, 99 is a capsule missing from the list; both end at
    // number 3.
    for (const packageId of [0, 99]) {
      const { controller, settled } = editor({ packageId });
      await settled();
      expect([controller.state.form.packageId, controller.state.form.packageName]).toEqual([3, '三号']);
      // The default is the editor's choice, not the user's, so leaving must not ask about it.
      expect(controller.state.hasUnsavedChanges).toBe(false);
    }
  });

  it('stays without capsule when the user has none, and publishing asks for one', async () => {
    const { controller, settled, sent } = editor({ packageId: 0 }, { packs: [] });
    await settled();
    // Some content is needed to get past the check for an empty form and reach the one for the
    // capsule.
    controller.updateContent('梦');
    expect(await controller.publishCard()).toBeUndefined();
    expect(controller.state.errorMessage).toBe('请选择卡包');
    expect(sent).toEqual([]);
  });

  it('a failed capsule list is told with one prefix, publishing does not ask for a capsule, and it loads again', async () => {
    let isDown = true;
    const getCardPacks = async () => {
      if (isDown)
        throw new PrefixedFailure('获取卡包列表失败: ', new AppException('网络连接失败，请检查网络设置'));
      return [makePackItem({ packageId: 3, name: '三号' })];
    };
    const { controller, settled, sent } = editor({ packageId: 0 }, { getCardPacks });
    await settled();
    // The service's prefix has been dropped: the editor's own prefix stands directly before the
    // cause.
    expect(controller.state.errorMessage).toBe('加载卡包列表失败: 网络连接失败，请检查网络设置');
    expect(controller.state.packagesFailure).toBe('网络连接失败，请检查网络设置');
    controller.updateContent('梦');
    expect(await controller.publishCard()).toBeUndefined();
    // The text differs from the previous case because the missing capsule comes from a failed
    // load, not from a user without capsules.
    expect(controller.state.errorMessage).toBe('胶囊列表加载失败，请先重试');
    expect(sent).toEqual([]);

    isDown = false;
    // The refresh picks capsule 3 by itself, so the publish below succeeds with no further choice.
    await controller.refreshPackages();
    expect(controller.state.packagesFailure).toBeUndefined();
    expect(controller.state.form.packageId).toBe(3);
    expect(await controller.publishCard()).toBe(77);
  });

  it('keeps the capsule and the channel it was opened with and sends the channel', async () => {
    const { controller, settled, sent } = editor({
      packageId: 3,
      packageName: '三号',
      channelId: 1,
      channelName: '清醒梦',
    });
    await settled();
    // The spaces around the character must be gone from the request below.
    controller.updateContent(' 梦 ');
    expect(await controller.publishCard()).toBe(77);
    expect(sent).toEqual([
      { package_id: 3, content: '梦', images: [], channel_id: 1, is_public: true, allow_comment: true },
    ]);
  });

  it('sends no channel after the channel was cleared', async () => {
    const { controller, settled, sent } = editor({ packageId: 3, channelId: 1, channelName: '清醒梦' });
    await settled();
    // Called without arguments, this removes the channel the editor was opened with.
    controller.selectChannel();
    controller.addImages([file('a.png')]);
    await controller.publishCard();
    // Checks that the key is missing altogether; `toEqual` would let a key with the value
    // `undefined` pass.
    expect(sent[0]).not.toHaveProperty('channel_id');
    expect(sent[0]).toMatchObject({ content: '', images: ['https://oss.test/a.png'] });
    expect(sent[0]).not.toHaveProperty('title');
  });

  it('does not let an edited card be moved to another capsule', async () => {
    // The key names no capsule: number 3 comes from the stored card.
    const { controller, settled } = editor({ packageId: 0, cardId: 9 });
    await settled();
    expect(controller.state.canChoosePackage).toBe(false);
    controller.selectPackage(5, '五号');
    expect([controller.state.form.packageId, controller.state.form.packageName]).toEqual([3, '三号']);
  });
});

describe('CardCreateController form and publishing', () => {
  it('tracks unsaved changes by whether the form is empty', () => {
    // Nothing is awaited here, since the form can be edited while the capsules are still loading.
    const { controller } = editor({ packageId: 3 });
    // Privacy alone doesn't make the form non-empty, so there is nothing to lose yet.
    controller.togglePrivacy();
    expect(controller.state.hasUnsavedChanges).toBe(false);
    controller.updateContent('a');
    expect([controller.state.hasUnsavedChanges, controller.canPop()]).toEqual([true, false]);
    controller.updateContent('');
    expect(controller.state.hasUnsavedChanges).toBe(false);
  });

  it('sends the stored images first and the new ones last when editing, without capsule or channel', async () => {
    const { controller, settled, sent } = editor({ packageId: 0, cardId: 9 });
    await settled();
    controller.addImages([file('n.png')]);
    expect(await controller.publishCard()).toBe(9);
    // Capsule 3 and channel 4 of the stored card are absent, because an update carries neither.
    expect(sent).toEqual([
      {
        title: '旧题',
        content: '卡片9',
        images: ['s1', 's2', 'https://oss.test/n.png'],
        is_public: true,
        allow_comment: true,
      },
    ]);
    expect(controller.state.hasUnsavedChanges).toBe(false);
  });

  it('fails with the upload’s message and sends no card when the second of three uploads fails', async () => {
    const { controller, sent, uploads } = editor({ packageId: 3 }, { failUpload: 'b.png' });
    controller.addImages([file('a.png'), file('b.png'), file('c.png')]);
    expect(await controller.publishCard()).toBeUndefined();
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: '文件上传失败' });
    // `b.png` is listed because its upload was tried; `c.png` was not started, as the files go one
    // after another.
    expect(uploads).toEqual(['a.png', 'b.png']);
    expect(sent).toEqual([]);
  });

  it('publishes the pictures as they were when publishing started, whatever changes meanwhile', async () => {
    const { controller, sent, gate, release, uploads } = editor({ packageId: 3 });
    controller.addImages([file('a.png'), file('b.png')]);
    // Held before publishing starts, so the first upload stops midway and leaves time to change
    // the pictures.
    gate.held = true;
    const publishing = controller.publishCard();
    await vi.waitFor(() => expect(uploads).toEqual(['a.png']));
    // `true` means a picked file, so this removes `a.png` from the form while its upload is
    // running.
    controller.removeImage(0, true);
    controller.addImages([file('c.png')]);
    // Lifted before the release so that `b.png` doesn't wait in its turn.
    gate.held = false;
    release();
    expect(await publishing).toBe(77);
    // The removed `a.png` is still sent and the added `c.png` is not.
    expect(sent[0]?.images).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png']);
  });

  it('refuses an empty form', async () => {
    const { controller } = editor({ packageId: 3 });
    // A capsule is set, so the refusal comes from the empty form alone.
    expect(await controller.publishCard()).toBeUndefined();
    expect(controller.state.errorMessage).toBe('请填写标题、内容或添加图片');
  });

  it('lists the channels of all categories in order', async () => {
    const { controller } = editor({ packageId: 3 });
    await controller.loadChannels();
    // The two channels come from different categories and are joined in category order.
    expect(controller.state.availableChannels.map((c) => c.name)).toEqual(['清醒梦', '失眠夜话']);
  });
});
