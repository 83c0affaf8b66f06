/*
 * Gives the self-care calls a uniform result: a promise of the payload, or a rejection with a
 * PrefixedFailure that names the operation. Each repository method hands its prefix and a deferred
 * service call to a shared helper. Reading and drawing need a payload and go through `unwrap`;
 * completing a task goes through `unwrapOptional`, which accepts success without one.
 */
import { envelopeRefusal, missingData } from '../../../core/network/envelope-refusal';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import type { CompleteSelfcareTaskRequest } from '../model/complete-selfcare-task-request';
import type { CompleteSelfcareTaskResponse } from '../model/complete-selfcare-task-response';
import type { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import type { SelfcareApiResponse } from '../model/selfcare-api-response';
import type { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import type { SelfcareStatsResponse } from '../model/selfcare-stats-response';
import { type SelfcareService, selfcareServiceProvider } from './selfcare-service';

/**
 * Unwraps the envelope: `data` for `code` 200, the server's `msg` otherwise. Every failure
 * comes out as one exception: the operation's prefix and the cause's message for the user,
 * the cause's developer text in the log.
 */
async function unwrap<T>(prefix: string, call: () => Promise<SelfcareApiResponse<T>>): Promise<T> {
  const data = await unwrapOptional(prefix, call);
  // Standing outside the try block of `unwrapOptional`, this throw gets the prefix once; inside
  // it, the failure would be wrapped a second time.
  if (data === undefined) throw new PrefixedFailure(prefix, missingData());
  return data;
}

async function unwrapOptional<T>(
  prefix: string,
  call: () => Promise<SelfcareApiResponse<T>>,
): Promise<T | undefined> {
  try {
    // The await keeps a rejected call inside this try; returning the bare promise would let it
    // escape without its prefix.
    const response = await call();
    // Checked before the data, since a refusal may carry a readable payload. The throw lands in
    // the catch below, so refusals and failed calls leave by the same path.
    if (response.code !== 200) throw envelopeRefusal(response.msg);
    return response.data;
  } catch (error) {
    debugPrint(`${prefix}${describeFailure(error)}`);
    throw new PrefixedFailure(prefix, error);
  }
}

export class SelfcareRepository {
  readonly #service: SelfcareService;

  constructor(service: SelfcareService) {
    this.#service = service;
  }

  getHistory(page: number): Promise<SelfcareHistoryResponse> {
    return unwrap('获取完成历史失败: ', () => this.#service.getHistory(page));
  }

  getStats(): Promise<SelfcareStatsResponse> {
    return unwrap('获取统计信息失败: ', () => this.#service.getStats());
  }

  drawTask(): Promise<DrawSelfcareTaskResponse> {
    return unwrap('抽取任务失败: ', () => this.#service.drawTask());
  }

  /** Succeeds on `code` 200 alone; the echo, when it reads, comes back for whoever wants it. */
  completeTask(request: CompleteSelfcareTaskRequest): Promise<CompleteSelfcareTaskResponse | undefined> {
    return unwrapOptional('完成任务失败: ', () => this.#service.completeTask(request));
  }
}

export const selfcareRepositoryProvider = provider(
  (ref) => new SelfcareRepository(ref.watch(selfcareServiceProvider)),
  { name: 'selfcareRepositoryProvider' },
);
