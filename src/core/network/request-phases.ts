import {
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  CanceledError,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';
import { PhaseTimeoutError, type TimeoutType } from './dio-exception';

export type PhaseLimits = Readonly<{
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}>;

type Phase = 'connect' | 'send' | 'receive';

/**
 * Gives a browser request the three limits of a native client. A browser reports no
 * "connected" moment, so each phase is read from what it does report:
 * - connect: a request with a body is connecting until the first upload progress
 *   (bytes leave only over an open connection); no progress within the connect limit
 *   is a connection time-out;
 * - send: from the first upload progress until the upload has finished; a stall past
 *   the send limit is a send time-out;
 * - receive: from the finished upload until the answer arrives, restarted by every
 *   download progress; past the receive limit it is a receive time-out.
 * A request without a body shows nothing before its answer, so its whole wait counts
 * as receiving: a server that needs more than the receive limit to start answering
 * fails with the receive time-out, and so does a connection that never opens.
 * The timer aborts the underlying request through our own AbortController; the caller's
 * own signal still cancels it (that failure stays a cancellation).
 */
export function phasedAdapter(inner: AxiosAdapter, limits: PhaseLimits): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      const callerSignal = config.signal as GenericAbortSignal | undefined;
      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      let phase: Phase = hasBody ? 'connect' : 'receive';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = () => {
        settled = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
      };
      const fail = (error: unknown) => {
        if (settled) return;
        finish();
        abort.abort();
        reject(error);
      };
      const arm = (type: TimeoutType, ms: number) => {
        clearTimeout(timer);
        if (ms > 0) timer = setTimeout(() => fail(new PhaseTimeoutError(type, ms)), ms);
      };
      const enter = (next: Phase) => {
        phase = next;
        if (next === 'send') arm('sendTimeout', limits.sendTimeoutMs);
        if (next === 'receive') arm('receiveTimeout', limits.receiveTimeoutMs);
      };
      function onCallerAbort() {
        fail(new CanceledError());
      }

      const onUploadProgress = (event: AxiosProgressEvent) => {
        config.onUploadProgress?.(event);
        if (settled || phase === 'receive') return;
        const done = event.total ? event.loaded >= event.total : event.progress === 1;
        if (done) enter('receive');
        else if (phase === 'connect' && event.loaded > 0) enter('send');
      };
      const onDownloadProgress = (event: AxiosProgressEvent) => {
        config.onDownloadProgress?.(event);
        if (!settled) enter('receive');
      };

      if (phase === 'connect') arm('connectionTimeout', limits.connectTimeoutMs);
      else enter('receive');
      callerSignal?.addEventListener?.('abort', onCallerAbort);

      Promise.resolve(
        inner({
          ...config,
          signal: abort.signal,
          onUploadProgress: hasBody ? onUploadProgress : config.onUploadProgress,
          onDownloadProgress,
        }),
      ).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
}
