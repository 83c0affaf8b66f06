/*
 * Requests the Explore home and decodes the answer into an envelope around ExploreHomeResponse.
 * The envelope's `code` is not looked at here; ExploreRepository does that when it unwraps the
 * payload.
 */
import { settings } from '../../../config/settings';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { ExploreHomeResponse } from '../model/explore-home-response';

export interface ExploreService {
  getExploreHome(): Promise<ExploreApiResponse<ExploreHomeResponse>>;
}

export class _ExploreService implements ExploreService {
  constructor(
    private readonly dio: Dio,
    private readonly baseUrl?: string,
  ) {}

  getExploreHome(): Promise<ExploreApiResponse<ExploreHomeResponse>> {
    return sendRest(this.dio, this.baseUrl, { method: 'GET', path: '/api/v1/explore/home' }, (json) =>
      ExploreApiResponse.fromJson(json, ExploreHomeResponse.fromJson),
    );
  }
}

/**
 * Typed as the interface, so code reading the provider depends on ExploreService and an override
 * can supply another implementation.
 */
export const exploreServiceProvider = provider<ExploreService>(
  (ref) => new _ExploreService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'exploreServiceProvider' },
);
