import { ExploreApiResponse } from '../../../core/network/explore-api-response';

/**
 * The envelope of the self-care calls. `data` is read only when present: a refusal comes with
 * null data, and its `msg` is what the user needs to see.
 */
export class SelfcareApiResponse<T> extends ExploreApiResponse<T> {
  static override fromJson<T>(json: unknown, readData: (data: unknown) => T): SelfcareApiResponse<T> {
    const { code, msg, data } = ExploreApiResponse.fromJson(json, readData);
    return new SelfcareApiResponse(code, msg, data);
  }
}
