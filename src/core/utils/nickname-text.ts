import { withoutDirectionControls } from '../../platform/direction-controls';

/**
 * A nickname as it is shown: without direction controls, so "\u202E星航夜" cannot pass for
 * "夜航星"; a right-to-left name still runs right to left by its own letters.
 */
export function displayNickname(nickname: string): string {
  return withoutDirectionControls(nickname);
}

/** A nickname inside a sentence (dialogs, banners, titles): isolated from the text around it. */
export function isolatedNickname(nickname: string): string {
  return `\u2068${displayNickname(nickname)}\u2069`;
}
