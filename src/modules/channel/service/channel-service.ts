import { ParseFailure } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isJsonObject } from '../../../core/network/json';
import { provider } from '../../../platform/provider';
import { CardListResponse } from '../../card/model/card-list-response';
import { CARDS_PAGE_SIZE } from '../../card/service/card-service';
import { checkCardEnvelope } from '../../card/service/envelope-check';
import { ChannelListResponse } from '../model/channel';

/**
 * `data` of the body, which must be a JSON object. A refused envelope fails with its `msg`
 * rather than being read as a list.
 */
function dataObject(body: unknown, record: string): Readonly<Record<string, unknown>> {
  checkCardEnvelope(body, '加载频道失败');
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new ParseFailure(`${record}: data`);
  return data;
}

/** The channel list and a channel's card feed. Failures reach the caller unchanged. */
export class ChannelService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  async getChannelList(): Promise<ChannelListResponse> {
    const body = (await this.#dio.get<unknown>('/api/v1/channels')).data;
    return ChannelListResponse.fromJson(dataObject(body, 'ChannelListResponse'));
  }

  async getChannelCards(channelId: number, page: number): Promise<CardListResponse> {
    const params = { page: idSegment(page), limit: CARDS_PAGE_SIZE };
    const body = (await this.#dio.get<unknown>(`/api/v1/channels/${idSegment(channelId)}/cards`, { params }))
      .data;
    return CardListResponse.fromJson(dataObject(body, 'CardListResponse'));
  }
}

export const channelServiceProvider = provider((ref) => new ChannelService(ref.read(dioProvider)), {
  name: 'channelServiceProvider',
});
