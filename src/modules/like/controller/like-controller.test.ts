/*
 * Runs LikeController against hand-made services and checks both the answer each call returns and
 * the state it leaves behind. The listener tests also pin down when a state change is announced.
 */
import { ApiResponse, BaseApiResponse } from '../../../core/network/api-response';
import type { LikeStatusModel } from '../model/like-status-model';
import type { LikeService } from '../service/like-service';
import { LikeController, LikeState } from './like-controller';

/**
 * Only the methods a test needs are supplied; the cast hides that the rest are undefined.
 */
function controllerWith(service: Partial<LikeService>) {
  return new LikeController(service as LikeService);
}

describe('LikeController', () => {
  it('sets the server’s msg for an unknown card and answers none', async () => {
    const controller = controllerWith({
      getLikeStatus: async () => new ApiResponse<LikeStatusModel>(404, '卡片不存在'),
    });
    expect(await controller.getLikeStatus(1)).toBeUndefined();
    expect(controller.state).toEqual(new LikeState(false, '卡片不存在'));
  });

  it.each([
    ['accepted', async () => new BaseApiResponse(200, 'ok'), true, undefined],
    ['refused', async () => new BaseApiResponse(-1, '点赞失败'), false, '点赞失败'],
    [
      'failing',
      async () => {
        throw new Error('unreadable');
      },
      false,
      '网络错误，请重试',
    ],
  ])('answers a %s like and ends idle', async (_name, likeCard, answer, error) => {
    // The same three outcomes cover accepted, refused and thrown: only code 200 answers true, and
    // the other two differ in where the message comes from.
    const controller = controllerWith({ likeCard });
    const seen: boolean[] = [];
    controller.addListener((s) => seen.push(s.isProcessing));
    expect(await controller.likeCard(1)).toBe(answer);
    expect(controller.state).toEqual(new LikeState(false, error));
    // Listeners are not called on registration, so the first entry is the state set when the call
    // starts.
    expect(seen[0]).toBe(true);
  });

  it('compares states by value: an equal state notifies nobody', async () => {
    const controller = controllerWith({
      getLikeStatus: async () => new ApiResponse<LikeStatusModel>(404, 'x'),
    });
    await controller.getLikeStatus(1);
    const seen: LikeState[] = [];
    controller.addListener((s) => seen.push(s));
    // The second failure builds a new but equal LikeState, which the setter drops before listeners
    // hear of it.
    await controller.getLikeStatus(1);
    expect(seen).toEqual([]);
    expect(new LikeState(true, 'a').copyWith()).toEqual(new LikeState(true, undefined));
  });
});
