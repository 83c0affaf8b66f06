/*
 * Tests two controllers against fakes of the same capsule service: one holds a list of capsules,
 * the other the form that creates a capsule. Both are built directly, without a provider, and are
 * judged by the state they end in and by what they answer. The recurring rule is that a failed
 * request becomes error text in the state and a false or undefined answer, not an exception. The
 * paging rule and the exact body sent for a new capsule are checked as well.
 */
import { AppException } from '../../../core/network/app-exception';
import { makePackDetail, makePackItem } from '../../../test-support/make-card';
import { UpdateCardPackRequest } from '../model/card-pack-requests';
import type { CardPackService } from '../service/card-pack-service';
import { CardPackController, CardPackState, totalPagesFor } from './card-pack-controller';
import { CreateCardPackController } from './create-card-pack-controller';

/**
 * Each test supplies only the methods it expects to be used. The cast hides the rest from the
 * compiler, and calling one of them would fail at run time.
 */
function service(overrides: Partial<Record<keyof CardPackService, unknown>>) {
  return overrides as unknown as CardPackService;
}

describe('CardPackController', () => {
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [7, 2],
    [8, 3],
  ])('pages %i capsules in %i pages of four slots', (count, pages) => {
    // The create tile takes a slot of its own: 3 capsules need 4 slots and fit on one page, while
    // 4 capsules need 5 slots and so a second page.
    expect(totalPagesFor(count)).toBe(pages);
  });

  it('keeps the capsules shown when a later load fails, and clears the error when the next starts', async () => {
    let fail = false;
    const controller = new CardPackController(
      service({
        // `fail` is read on every call, so the test can switch the service between working and
        // failing on one controller.
        getCardPacks: async () => {
          if (fail) throw new AppException('获取卡包列表失败: 网络连接失败，请检查网络设置');
          return [makePackItem({ packageId: 1 }), makePackItem({ packageId: 2 })];
        },
      }),
    );
    await controller.loadCardPacks();
    fail = true;
    await controller.loadCardPacks();
    expect(controller.state.cardPacks).toHaveLength(2);
    expect(controller.state.error).toBe('获取卡包列表失败: 网络连接失败，请检查网络设置');
    const seen: (string | undefined)[] = [];
    controller.addListener((s) => seen.push(s.error));
    fail = false;
    await controller.loadCardPacks({ userId: 7 });
    // One entry for the start of the load and one for its success. The first already lacks the old
    // message, because the list state's `copyWith` drops an error that is not passed in.
    expect(seen).toEqual([undefined, undefined]);
  });

  it('answers true for a deletion whose reload fails, leaving the reload’s error', async () => {
    const controller = new CardPackController(
      service({
        deleteCardPack: async () => {},
        getCardPacks: async () => {
          throw new AppException('获取卡包列表失败: 维护中');
        },
      }),
    );
    // The deletion itself went through, so the answer is true. The failed reload shows only in
    // `error`, and callers who care about the list have to look there.
    expect(await controller.deleteCardPack(2)).toBe(true);
    expect(controller.state.error).toBe('获取卡包列表失败: 维护中');
  });

  it('answers none for a refused update and keeps the list', async () => {
    const controller = new CardPackController(
      service({
        // There is no `getCardPacks` here on purpose: starting a reload clears the error, so the
        // exact message checked below also shows that a refused update does not reload.
        updateCardPack: async () => {
          throw new AppException('更新卡包失败: 没有访问权限');
        },
      }),
    );
    const request = new UpdateCardPackRequest({ name: 'x', isPublic: true });
    expect(await controller.updateCardPack(2, request)).toBeUndefined();
    expect(controller.state.error).toBe('更新卡包失败: 没有访问权限');
  });

  it('copyWith clears the error unless given and always has page 0', () => {
    const state = new CardPackState({ error: 'x', totalPages: 3 });
    // Only `isLoading` is given, so the page total of 3 carries over while the error does not.
    expect(state.copyWith({ isLoading: true })).toMatchObject({
      error: undefined,
      totalPages: 3,
      currentPage: 0,
    });
    // Still prints error x, because `copyWith` returned a new state and left this one alone.
    expect(String(state)).toBe(
      'CardPackState(cardPacks: 0, isLoading: false, error: x, currentPage: 0, totalPages: 3)',
    );
  });
});

describe('CreateCardPackController', () => {
  // Returns the controller with a list of the request bodies it sent; `create` decides whether the
  // service accepts or throws.
  function form(create: () => Promise<unknown> = async () => makePackDetail()) {
    const sent: Record<string, unknown>[] = [];
    const controller = new CreateCardPackController(
      service({
        createCardPack: async (request: { toJson(): Record<string, unknown> }) => {
          // Recorded before `create` runs, so a refused request is in the list too.
          sent.push(request.toJson());
          return create();
        },
      }),
    );
    return { controller, sent };
  }

  it('refuses a blank name without a request, and sends a name with its spaces', async () => {
    const { controller, sent } = form();
    controller.updateName('   ');
    expect(await controller.createCardPack()).toBeUndefined();
    expect(controller.state.error).toBe('请输入卡包名称');
    // An empty list proves that the blank name was stopped in the controller and did not reach the
    // service.
    expect(sent).toEqual([]);
    controller.updateName(' 梦 ');
    // Typing a new name is enough to remove the earlier message, before anything is sent.
    expect(controller.state.error).toBeUndefined();
    await controller.createCardPack();
    // Blanks count only for the check, not for the value: the name goes out with the spaces around
    // it. A preface never written is sent as null.
    expect(sent).toEqual([{ cover_url: '', name: ' 梦 ', preface: null, is_public: true }]);
  });

  it('sends an empty or removed preface as null', async () => {
    const { controller, sent } = form();
    controller.updateName('梦');
    controller.updatePreface('序');
    expect(controller.state.prefaceStatusText).toBe('已撰写');
    // Called without an argument, this removes the preface, and the status text goes back to the
    // one for nothing written.
    controller.updatePreface();
    expect(controller.state.prefaceStatusText).toBe('未撰写');
    await controller.createCardPack();
    controller.updatePreface('');
    await controller.createCardPack();
    // Two bodies from two creates: the first after removing the preface, the second after setting
    // it to an empty string. Both must look the same to the service.
    expect(sent.map((b) => b.preface)).toEqual([null, null]);
  });

  it('reports a refused create with both prefixes', async () => {
    const { controller } = form(async () => {
      throw new AppException('创建卡包失败: 名称重复');
    });
    // A name is needed first, or the blank check would stop the call before the service could
    // refuse it.
    controller.updateName('梦');
    expect(await controller.createCardPack()).toBeUndefined();
    // The second prefix is already in the exception thrown by the fake; the first is put in front
    // by the controller.
    expect(controller.state).toMatchObject({ isLoading: false, error: '创建失败：创建卡包失败: 名称重复' });
    // Resetting must also remove the message left by the failed create, not just the fields the
    // user filled in.
    controller.resetForm();
    expect(controller.state).toMatchObject({
      name: '',
      preface: undefined,
      isPublic: true,
      error: undefined,
    });
  });
});
