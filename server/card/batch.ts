import { idOf } from '../core/id';
import type { Card, ServerState, User } from '../core/state';
import { bodyOf } from './body';
import { BATCH_LIMIT, canSeeCard } from './store';

/** The `card_ids` of a batch body: 1 to 100 ids, or the refusal text. */
export function batchIds(body: unknown): number[] | string {
  const raw = bodyOf(body).card_ids;
  if (!Array.isArray(raw)) return 'card_ids格式错误';
  if (raw.length > BATCH_LIMIT) return `批量查询数量超过限制，最大支持${BATCH_LIMIT}个`;
  const ids: number[] = [];
  for (const value of raw) {
    const id = typeof value === 'number' ? idOf(value) : null;
    if (id === null) return 'card_ids格式错误';
    ids.push(id);
  }
  return ids;
}

/** The cards of `ids` the viewer may see, in the asked order; unknown and hidden ones are left out. */
export function visibleBatchCards(state: ServerState, ids: readonly number[], viewer: User | null): Card[] {
  return ids
    .map((id) => state.cards.get(id))
    .filter((card): card is Card => card !== undefined && canSeeCard(state, card, viewer));
}
