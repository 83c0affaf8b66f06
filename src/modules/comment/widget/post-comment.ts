import { TopToast } from '../../../common/widgets/top-toast';
import { AuthUtils, type LoginCheckContext, type ProviderReader } from '../../auth/controller/auth-utils';
import { commentControllerProvider } from '../controller/comment-controller';
import type { CommentSubmit } from './comment-input-bottom-sheet';

export type PostCommentContext = Readonly<{
  cardId: number;
  /** The page the sheet was opened from, for the login page. */
  page: LoginCheckContext;
  reader: ProviderReader;
}>;

/**
 * Posting a comment or reply: the submit callback of every comment sheet of a card. Signed out,
 * it opens the login page and closes the sheet with nothing posted. A failed post shows its
 * banner and keeps the sheet open with the typed text.
 */
export function postCommentOrReply({ cardId, page, reader }: PostCommentContext): CommentSubmit {
  return async (text, parentId, replyToNickname, sheet) => {
    if (!(await AuthUtils.checkLoginAndNavigate(page, reader))) return true;
    const controller = reader.read(commentControllerProvider(cardId).notifier);
    const created = await controller.createComment(cardId, text, parentId, replyToNickname);
    if (!sheet.isShown()) return created !== undefined;
    if (created === undefined) {
      TopToast.showError(controller.state.error ?? '发表评论失败');
      return false;
    }
    TopToast.showSuccess('评论发表成功');
    return true;
  };
}
