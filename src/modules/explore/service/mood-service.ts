/*
 * Sends the mood requests over the shared client. Reading today's entry and creating one both
 * decode into an envelope around MoodResponse, whereas the entry list is handed on undecoded with
 * its HTTP status. Envelope codes and list bodies are judged later, in ExploreRepository.
 */
import { settings } from '../../../config/settings';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { type CreateMoodRequest, MoodResponse } from '../model/mood-response';
import { getRaw, type RawAnswer } from './raw-answer';

export const MOOD_PAGE_SIZE = 10;

export interface MoodService {
  getTodayMood(): Promise<ExploreApiResponse<MoodResponse>>;
  /** One page of 10 entries, newest first. */
  getMoodEntries(page?: number): Promise<RawAnswer>;
  createMoodEntry(request: CreateMoodRequest): Promise<ExploreApiResponse<MoodResponse>>;
}

/**
 * Shared by the two calls whose payload is a single mood entry.
 */
const readMood = (json: Readonly<Record<string, unknown>>) =>
  ExploreApiResponse.fromJson(json, MoodResponse.fromJson);

export class _MoodService implements MoodService {
  constructor(
    private readonly dio: Dio,
    private readonly baseUrl?: string,
  ) {}

  getTodayMood(): Promise<ExploreApiResponse<MoodResponse>> {
    return sendRest(this.dio, this.baseUrl, { method: 'GET', path: '/api/v1/mood/today' }, readMood);
  }

  /**
   * Goes through getRaw, so neither the status nor the body is checked at this point. Pages count
   * from 1: a call without an argument sends page=1 and limit=10.
   */
  getMoodEntries(page = 1): Promise<RawAnswer> {
    return getRaw(this.dio, this.baseUrl, '/api/v1/mood/entries', { page, limit: MOOD_PAGE_SIZE });
  }

  createMoodEntry(request: CreateMoodRequest): Promise<ExploreApiResponse<MoodResponse>> {
    return sendRest(
      this.dio,
      this.baseUrl,
      { method: 'POST', path: '/api/v1/mood/entries', body: request.toJson() },
      readMood,
    );
  }
}

export const moodServiceProvider = provider<MoodService>(
  (ref) => new _MoodService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'moodServiceProvider' },
);
