import type { ServerState } from '../core/state';

export type Block = Readonly<{ blockerId: number; blockedId: number; blockedAt: string }>;

export type StoredReport = Readonly<{
  id: number;
  reporterId: number;
  reportType: number;
  targetId: number;
  targetUserId: number;
  reasonIds: readonly number[];
  description: string | null;
  createdAt: string;
}>;

export type StoredFeedback = Readonly<{
  id: number;
  userId: number | null;
  type: number;
  content: string;
  contactInfo: string | null;
  createdAt: string;
}>;

export type SafetyStore = {
  /** blocker id → blocked id → the block */
  readonly blocks: Map<number, Map<number, Block>>;
  readonly reports: StoredReport[];
  readonly feedback: StoredFeedback[];
};

export const REPORT_REASONS: readonly Readonly<{ id: number; name: string }>[] = [
  { id: 1, name: '垃圾广告' },
  { id: 2, name: '色情低俗' },
  { id: 3, name: '人身攻击' },
  { id: 4, name: '违法违规' },
  { id: 5, name: '侵犯隐私' },
  { id: 6, name: '其他' },
];

/** The blacklist, reports and feedback of the stand-in; reset with the rest of its state. */
export function safetyOf(state: ServerState): SafetyStore {
  return state.extension('safety', () => ({ blocks: new Map(), reports: [], feedback: [] }));
}

export function hasBlocked(state: ServerState, blockerId: number, blockedId: number): boolean {
  return safetyOf(state).blocks.get(blockerId)?.has(blockedId) ?? false;
}

/** Either user has blocked the other: their cards, comments and messages stop reaching each other. */
export function isBlockedBetween(state: ServerState, a: number, b: number): boolean {
  return hasBlocked(state, a, b) || hasBlocked(state, b, a);
}
