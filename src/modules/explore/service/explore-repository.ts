import { AppException, ParseFailure } from '../../../core/network/app-exception';
import { envelopeRefusal, missingData } from '../../../core/network/envelope-refusal';
import type { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { isJsonObject } from '../../../core/network/json';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import type { ExploreHomeResponse } from '../model/explore-home-response';
import type { CreateMoodRequest, MoodResponse } from '../model/mood-response';
import type { CreatePromptRequest, DailyPromptResponse, PromptResponseInfo } from '../model/prompt-records';
import { type ExploreService, exploreServiceProvider } from './explore-service';
import { type MoodService, moodServiceProvider } from './mood-service';
import { type PromptService, promptServiceProvider } from './prompt-service';
import type { RawAnswer } from './raw-answer';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The payload of an accepted envelope; a refusal fails with `msg`, an accepted answer without payload too. */
function payloadOf<T>(answer: ExploreApiResponse<T>): T {
  if (answer.code !== 200) throw envelopeRefusal(answer.msg);
  if (answer.data === undefined) throw missingData();
  return answer.data;
}

/**
 * A list body: status 200, an object, and a `data` object holding `member`. The lists travel in
 * the common envelope too, so a refusal inside a 200 answer fails with its `msg`, and an answer
 * without its list fails, instead of either reading as an empty list.
 */
function listBodyOf(answer: RawAnswer, member: string): JsonObject {
  if (answer.status !== 200) throw new AppException(`HTTP ${answer.status}`);
  const body = answer.data;
  if (!isJsonObject(body)) throw new AppException('数据格式错误：列表');
  if (body.code !== undefined && body.code !== 200) {
    throw envelopeRefusal(typeof body.msg === 'string' ? body.msg : '');
  }
  const { data } = body;
  if (data === undefined || data === null) throw missingData();
  if (!isJsonObject(data)) throw new ParseFailure('list.data');
  if (data[member] === undefined || data[member] === null) throw missingData();
  return body;
}

/**
 * Runs `work`; any failure comes out as one exception: `prefix` and the failure's message for
 * the user. The failure's developer text goes to the log only.
 */
async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugPrint(`${prefix}${describeFailure(error)}`);
    throw new PrefixedFailure(prefix, error);
  }
}

/** Between the Explore, mood and prompt clients and the controllers: unwraps and prefixes failures. */
export class ExploreRepository {
  constructor(
    private readonly explore: ExploreService,
    private readonly mood: MoodService,
    private readonly prompt: PromptService,
  ) {}

  getExploreHome(): Promise<ExploreHomeResponse> {
    return wrapped('获取探索首页数据失败: ', async () => payloadOf(await this.explore.getExploreHome()));
  }

  /** Today's entry, or none when the user has none today. */
  getTodayMood(): Promise<MoodResponse | undefined> {
    return wrapped('获取今日心情失败: ', async () => {
      const answer = await this.mood.getTodayMood();
      if (answer.code !== 200) throw envelopeRefusal(answer.msg);
      return answer.data;
    });
  }

  /** One page of 10 entries as the body came; the caller reads `data.entries`. */
  getMoodEntries(page = 1): Promise<JsonObject> {
    return wrapped('获取心情记录列表失败: ', async () =>
      listBodyOf(await this.mood.getMoodEntries(page), 'entries'),
    );
  }

  /** One page of 10 answers as the body came; the caller reads `data.responses`. */
  getUserResponses(page: number): Promise<JsonObject> {
    return wrapped('获取用户回答列表失败: ', async () =>
      listBodyOf(await this.prompt.getUserResponses(page), 'responses'),
    );
  }

  getDailyPrompt(): Promise<DailyPromptResponse> {
    return wrapped('获取每日推荐题目失败: ', async () => payloadOf(await this.prompt.getDailyPrompt()));
  }

  createMoodEntry(request: CreateMoodRequest): Promise<MoodResponse> {
    return wrapped('创建心情记录失败: ', async () => payloadOf(await this.mood.createMoodEntry(request)));
  }

  createPromptResponse(request: CreatePromptRequest): Promise<PromptResponseInfo> {
    return wrapped('创建灵感回答失败: ', async () =>
      payloadOf(await this.prompt.createPromptResponse(request)),
    );
  }
}

export const exploreRepositoryProvider = provider(
  (ref) =>
    new ExploreRepository(
      ref.read(exploreServiceProvider),
      ref.read(moodServiceProvider),
      ref.read(promptServiceProvider),
    ),
  { name: 'exploreRepositoryProvider' },
);
