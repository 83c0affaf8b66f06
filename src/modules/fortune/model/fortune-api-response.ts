import { ExploreApiResponse } from '../../../core/network/explore-api-response';

/** The envelope of the fortune calls; `data` is absent when the server sent none (a refusal, say). */
export class FortuneApiResponse<T> extends ExploreApiResponse<T> {
  static override fromJson<T>(json: unknown, readData: (data: unknown) => T): FortuneApiResponse<T> {
    const { code, msg, data } = ExploreApiResponse.fromJson(json, readData);
    return new FortuneApiResponse(code, msg, data);
  }
}
