/*
 * Sends card requests over a shared `Dio` and turns the answers into model objects or failures.
 * Each endpoint method runs its work inside `#logged`, which logs an error and passes it on.
 * Within that work the ids are checked before the request, and the envelope is checked before its
 * data is parsed. Creating a card applies stricter rules of its own to the answer, because it must
 * return a card.
 */
import { AppException } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isIntegerLiteral, isJsonObject } from '../../../core/network/json';
import { describeFailure, formatBody } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import { Card } from '../model/card';
import { CardListResponse } from '../model/card-list-response';
import type { CreateCardRequest, UpdateCardRequest } from '../model/card-requests';
import { checkCardEnvelope, dataOf } from './envelope-check';

/**
 * Sent as `limit` with each list request. With 20, page 3 starts after the first 40 cards, so
 * changing it moves every page boundary.
 */
export const CARDS_PAGE_SIZE = 20;

function log(line: string): void {
  debugPrint(`[CardService] ${line}`);
}

/** The card endpoints. Failures reach the caller as they come, after one log line. */
export class CardService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  getCardById(cardId: number): Promise<Card> {
    return this.#logged('获取卡片详情失败: ', async () => {
      // Built first, so an invalid id such as 1.5 fails before the request line is logged or
      // anything is sent.
      const path = `/api/v1/cards/${idSegment(cardId)}`;
      log(`获取卡片详情: cardId=${cardId}`);
      const body = (await this.#dio.get<unknown>(path)).data;
      log(`卡片详情响应: ${formatBody(body)}`);
      // Must come before `dataOf`: a refusal usually has no card to parse, and the caller would
      // get a format error in place of the server's `msg`.
      checkCardEnvelope(body, '获取卡片详情失败');
      return Card.fromJson(dataOf(body, 'Card'));
    });
  }

  getCardsByPackage(packageId: number, page: number): Promise<CardListResponse> {
    return this.#logged('获取卡包卡片列表失败: ', async () => {
      // The page number passes through `idSegment` as well, so it has to meet the same rule as an
      // id.
      const params = { package_id: idSegment(packageId), page: idSegment(page), limit: CARDS_PAGE_SIZE };
      log(`获取卡包卡片列表: packageId=${packageId}, page=${page}, limit=${CARDS_PAGE_SIZE}`);
      const body = (await this.#dio.get<unknown>('/api/v1/cards', { params })).data;
      log(`卡片列表响应: ${formatBody(body)}`);
      checkCardEnvelope(body, '获取卡片列表失败');
      return CardListResponse.fromJson(dataOf(body, 'CardListResponse'));
    });
  }

  createCard(request: CreateCardRequest): Promise<Card> {
    return this.#logged('创建卡片失败: ', async () => {
      const json = request.toJson();
      log(`创建卡片: ${formatBody(json)}`);
      const body = (await this.#dio.post<unknown>('/api/v1/cards', json)).data;
      log(`创建卡片响应: ${formatBody(body)}`);
      // Unlike `checkCardEnvelope`, which lets a body that is not an object pass, this fails at
      // once.
      if (!isJsonObject(body)) throw new AppException('响应格式错误');
      const { code, msg } = body;
      const hasCode = code !== undefined && code !== null;
      // A missing or null `code` is no refusal and goes on to the data check. `{ code: 400 }`
      // stops here with the fallback text, as does a 200 written as text when `msg` is no string.
      if (hasCode && !(isIntegerLiteral(body, 'code') && code === 200)) {
        throw new AppException(typeof msg === 'string' ? msg : '创建卡片失败');
      }
      if (body.data === undefined || body.data === null) throw new AppException('响应数据格式错误');
      return Card.fromJson(body.data);
    });
  }

  /** A refusing envelope fails with its `msg`, so a refused save is never reported as saved. */
  updateCard(cardId: number, request: UpdateCardRequest): Promise<void> {
    return this.#logged('更新卡片失败: ', async () => {
      const path = `/api/v1/cards/${idSegment(cardId)}`;
      const json = request.toJson();
      log(`更新卡片: cardId=${cardId}, ${formatBody(json)}`);
      const body = (await this.#dio.put<unknown>(path, json)).data;
      // The success line below is logged only if this returns, so a refused update leaves just the
      // failure line.
      checkCardEnvelope(body, '更新卡片失败');
      log('更新卡片成功');
    });
  }

  deleteCard(cardId: number): Promise<void> {
    return this.#logged('删除卡片失败: ', async () => {
      const path = `/api/v1/cards/${idSegment(cardId)}`;
      log(`删除卡片: cardId=${cardId}`);
      const body = (await this.#dio.delete<unknown>(path)).data;
      checkCardEnvelope(body, '删除卡片失败');
      log('删除卡片成功');
    });
  }

  async #logged<T>(failureLine: string, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it settles,
      // and the failure would go unlogged.
      return await run();
    } catch (error) {
      log(`${failureLine}${describeFailure(error)}`);
      // Rethrows the same object, so callers can still tell error types apart and get the message
      // without the log prefix.
      throw error;
    }
  }
}

export const cardServiceProvider = provider((ref) => new CardService(ref.read(dioProvider)), {
  name: 'cardServiceProvider',
});
