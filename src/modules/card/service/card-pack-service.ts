import { AppException, ParseFailure } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isIntegerLiteral, isJsonObject } from '../../../core/network/json';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import { provider } from '../../../platform/provider';
import { CardPackDetail, CardPackListItem } from '../model/card-pack';
import type { CreateCardPackRequest, UpdateCardPackRequest } from '../model/card-pack-requests';

const PATH = '/api/v1/cardpacks';

/**
 * The capsule endpoints. Every answer counts only with `code` the JSON integer 200; every
 * failure becomes one exception: the operation's prefix and the cause's message.
 *
 * Capsule lists are not copied into the preferences: nothing reads such a copy, and it
 * would keep private capsule names on the device after logout.
 */
export class CardPackService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  /** The signed-in user's own capsules without `userId` (the token decides), else that user's. */
  getCardPacks(options: Readonly<{ userId?: number | undefined }> = {}): Promise<CardPackListItem[]> {
    return this.#run('获取卡包列表失败: ', async () => {
      const params = options.userId === undefined ? undefined : { user_id: idSegment(options.userId) };
      const data = okData(await this.#dio.get<unknown>(PATH, params ? { params } : {}));
      if (!isJsonObject(data) || !Array.isArray(data.card_packs)) throw new ParseFailure('card_packs');
      return data.card_packs.map(CardPackListItem.fromJson);
    });
  }

  getCardPack(packageId: number): Promise<CardPackDetail> {
    return this.#run('获取卡包详情失败: ', async () => {
      const data = okData(await this.#dio.get<unknown>(`${PATH}/${idSegment(packageId)}`));
      return CardPackDetail.fromJson(data);
    });
  }

  createCardPack(request: CreateCardPackRequest): Promise<CardPackDetail> {
    return this.#run('创建卡包失败: ', async () => {
      const data = okData(await this.#dio.post<unknown>(PATH, request.toJson()));
      return CardPackDetail.fromJson(data);
    });
  }

  /** An answer without data is followed at once by a fetch of the same capsule. */
  updateCardPack(packageId: number, request: UpdateCardPackRequest): Promise<CardPackDetail> {
    return this.#run('更新卡包失败: ', async () => {
      const data = okData(await this.#dio.put<unknown>(`${PATH}/${idSegment(packageId)}`, request.toJson()));
      if (data === undefined || data === null) return this.getCardPack(packageId);
      return CardPackDetail.fromJson(data);
    });
  }

  deleteCardPack(packageId: number): Promise<void> {
    return this.#run('删除卡包失败: ', async () => {
      okData(await this.#dio.delete<unknown>(`${PATH}/${idSegment(packageId)}`));
    });
  }

  async #run<T>(prefix: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw new PrefixedFailure(prefix, error);
    }
  }
}

/** `data` of an answer whose `code` is the JSON integer 200; otherwise the answer's `msg` as failure. */
function okData(response: Readonly<{ data: unknown }>): unknown {
  const body = response.data;
  if (!isJsonObject(body)) throw new ParseFailure('ApiResponse');
  if (isIntegerLiteral(body, 'code') && body.code === 200) return body.data;
  throw new AppException(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '操作失败');
}

export const cardPackServiceProvider = provider((ref) => new CardPackService(ref.read(dioProvider)), {
  name: 'cardPackServiceProvider',
});
