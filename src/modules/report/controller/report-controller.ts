import { ErrorHandler } from '../../../core/network/error-handler';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { type ReportInfo, type ReportReason, ReportType } from '../model/report';
import { type ReportService, reportServiceProvider } from '../service/report-service';

export type ReportState = Readonly<{
  reasons: readonly ReportReason[];
  isLoadingReasons: boolean;
  isSubmitting: boolean;
  error?: string;
}>;

export const initialReportState: ReportState = { reasons: [], isLoadingReasons: false, isSubmitting: false };

/** Fields kept unless given, except `error`: a copy that does not set it clears it. */
export function copyReportState(
  state: ReportState,
  changes: Partial<Omit<ReportState, 'error'>> & { error?: string },
): ReportState {
  const { error: _old, ...kept } = state;
  return { ...kept, ...changes };
}

export function reportStateText(state: ReportState): string {
  return `ReportState(reasons: ${state.reasons.length}, isLoadingReasons: ${state.isLoadingReasons}, isSubmitting: ${state.isSubmitting}, error: ${state.error ?? 'null'})`;
}

/** The state of one open report sheet. */
export class ReportController extends StateNotifier<ReportState> {
  readonly #service: ReportService;

  constructor(service: ReportService) {
    super(initialReportState);
    this.#service = service;
  }

  #set(changes: Parameters<typeof copyReportState>[1]): void {
    this.state = copyReportState(this.state, changes);
  }

  async loadReasons(): Promise<void> {
    if (this.state.reasons.length > 0) return;
    this.#set({ isLoadingReasons: true });
    try {
      const reasons = await this.#service.getReportReasons();
      this.#set({ reasons, isLoadingReasons: false });
    } catch (error) {
      this.#set({ isLoadingReasons: false, error: ErrorHandler.getErrorMessage(error) });
    }
  }

  /** Back to the form after a failed submission; the reasons are kept. */
  clearError(): void {
    this.#set({});
  }

  /** True when the report was accepted; never throws. */
  async submitReport(
    description: string | undefined,
    reasonIds: readonly number[],
    info: ReportInfo,
  ): Promise<boolean> {
    if (reasonIds.length === 0) {
      this.#set({ error: '请至少选择一个举报原因' });
      return false;
    }
    this.#set({ isSubmitting: true });
    try {
      const service = this.#service;
      if (info.type === ReportType.user) await service.reportUser(info.targetId, reasonIds, description);
      else if (info.type === ReportType.card)
        await service.reportCard(info.targetId, info.targetUserId, reasonIds, description);
      else if (info.type === ReportType.comment)
        await service.reportComment(info.targetId, info.targetUserId, reasonIds, description);
      else await service.reportMessage(info.targetId, info.targetUserId, reasonIds, description);
      this.#set({ isSubmitting: false });
      return true;
    } catch (error) {
      this.#set({ isSubmitting: false, error: ErrorHandler.getErrorMessage(error) });
      return false;
    }
  }
}

/** One controller per opened sheet, keyed by the sheet. */
export const reportControllerFamilyProvider = family((key: string) =>
  stateNotifierProvider((ref) => new ReportController(ref.read(reportServiceProvider)), {
    name: `reportControllerFamilyProvider(${key})`,
    // Released when its sheet closes: every opening has a controller of its own.
    autoDispose: true,
  }),
);
