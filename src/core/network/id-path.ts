import { AppException } from './app-exception';

/** A path segment for a record id: only a non-negative safe integer ever reaches a URL path. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new AppException(`无效的编号: ${String(id)}`);
  return String(id);
}
