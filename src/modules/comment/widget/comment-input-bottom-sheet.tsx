import replyIcon from '@material-symbols/svg-400/outlined/reply.svg';
import SafeArea from 'antd-mobile/es/components/safe-area';
import TextArea, { type TextAreaRef } from 'antd-mobile/es/components/text-area';
import { useEffect, useRef, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { isBlank, trimVisible } from '../../../core/utils/visible-text';
import { SheetPopup, showSheet } from '../../../platform/overlay';
import styles from './comment-input-bottom-sheet.module.css';

export const COMMENT_MAX_LENGTH = 500;

/** Lets the submit callback ask, after its awaits, whether the sheet is still on screen. */
export type CommentSheetHandle = Readonly<{ isShown: () => boolean }>;

/**
 * What the sheet does with the trimmed text. True closes the sheet; false keeps it open with the
 * text, so that a post that did not go through can be sent again. A failure keeps it open too and
 * is passed on.
 */
export type CommentSubmit = (
  text: string,
  parentId: number | undefined,
  replyToNickname: string | undefined,
  sheet: CommentSheetHandle,
) => Promise<boolean>;

export type CommentInputBottomSheetProps = Readonly<{
  onSubmit: CommentSubmit;
  /** The comment answered; absent for a new root comment. */
  parentId?: number;
  replyToNickname?: string;
  replyToContent?: string;
  /** Closes the sheet (set by `show`). */
  onClose: () => void;
  /** Whether the sheet is still open (set by `show`). */
  isShown: () => boolean;
}>;

function ReplyTarget({ nickname, content }: Readonly<{ nickname?: string; content?: string }>) {
  return (
    <div className={styles.target}>
      <SymbolIcon src={replyIcon} size={16} className={styles.targetIcon} />
      <p className={styles.targetText}>
        回复{' '}
        {nickname !== undefined && (
          <strong className={styles.targetName}>
            <Nickname name={nickname} />
          </strong>
        )}
        {content !== undefined && `: ${content}`}
      </p>
    </div>
  );
}

/** The sheet's content: header, reply target, the text field and the send button. */
export function CommentInputBottomSheet(props: CommentInputBottomSheetProps) {
  const { onSubmit, parentId, replyToNickname, replyToContent, onClose, isShown } = props;
  const isReply = parentId !== undefined;
  const [text, setText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const input = useRef<TextAreaRef>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const canSubmit = !isBlank(text) && !isSubmitting;

  const handleSubmit = async () => {
    // The ref, not the state: a second press in the same frame must find the first running.
    // A sheet that has closed (back, or another page over its own) posts nothing.
    if (isBlank(text) || submitting.current || !isShown()) return;
    submitting.current = true;
    setSubmitting(true);
    let isDone = false;
    try {
      isDone = await onSubmit(trimVisible(text), parentId, replyToNickname, { isShown });
    } catch (failure) {
      // The sheet stays open with its text; the failure is not ours to swallow.
      submitting.current = false;
      if (isShown()) setSubmitting(false);
      // Uncaught: it reaches the window's error handling, outside the click's promise.
      reportError(failure);
      return;
    }
    submitting.current = false;
    if (!isShown()) return;
    if (isDone) onClose();
    else setSubmitting(false);
  };

  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <h2 className={styles.title}>{isReply ? '发表回复' : '发表评论'}</h2>
        <span className={styles.balance} />
      </header>
      <div className={styles.divider} />
      {isReply && <ReplyTarget nickname={replyToNickname} content={replyToContent} />}
      <div className={styles.inputBox}>
        <TextArea
          ref={input}
          className={styles.input}
          value={text}
          onChange={setText}
          placeholder={isReply ? '写下你的回复...' : '写下你的评论...'}
          autoSize={{ minRows: 3 }}
          maxLength={COMMENT_MAX_LENGTH}
          aria-label={isReply ? '回复内容' : '评论内容'}
        />
      </div>
      <button
        type="button"
        className={canSubmit ? styles.submit : styles.submitDisabled}
        disabled={!canSubmit}
        onClick={() => void handleSubmit()}
      >
        {isSubmitting ? (
          <CircularProgress size={20} strokeWidth={2} color="#fff" label="发送中" />
        ) : isReply ? (
          '回复'
        ) : (
          '发表'
        )}
      </button>
      <SafeArea position="bottom" />
    </div>
  );
}

type ShowOptions = Omit<CommentInputBottomSheetProps, 'onClose' | 'isShown'>;

type SheetProps = Readonly<{
  options: ShowOptions;
  isShown: () => boolean;
  // Set by the imperative renderer.
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>;

function Sheet({ options, isShown, visible = true, onClose = () => {}, afterClose }: SheetProps) {
  return (
    <SheetPopup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      afterClose={afterClose}
      bodyStyle={{ background: 'transparent', boxShadow: 'none', maxHeight: '100%' }}
    >
      <CommentInputBottomSheet {...options} onClose={onClose} isShown={isShown} />
    </SheetPopup>
  );
}

export type CommentSheet = Readonly<{ closed: Promise<void>; close: () => void }>;

/**
 * Opens the sheet over the top page, to which it belongs (back closes it, and so does another
 * page coming over): `closed` settles once it has gone, `close` closes it.
 */
CommentInputBottomSheet.show = (options: ShowOptions): CommentSheet => {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => {
    const sheet = showSheet((shown) => <Sheet options={options} isShown={shown.isOpen} />, {
      afterClose: () => resolve(),
    });
    close = sheet.close;
  });
  return { closed, close };
};
