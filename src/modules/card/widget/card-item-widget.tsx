/*
 * Draws one card as a feed tile and sorts out the gestures that land on it. Clicks on the author
 * and the action buttons are stopped by own before they bubble to the tile; other clicks reach
 * handleTap, which first asks useLongPress whether the click merely ends a long press. The
 * pictures go through ImageSection, which picks one of three layouts by mode. Everything shown is
 * derived from props, and only the press in progress is remembered, in refs.
 */
import lockIcon from '@material-symbols/svg-400/outlined/lock-fill.svg';
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import bubbleIcon from '../../../assets/icons/bubble.svg';
import heartIcon from '../../../assets/icons/heart.svg';
import messageIcon from '../../../assets/icons/message.svg';
import { NetworkImage } from '../../../common/widgets/network-image';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { displayNickname } from '../../../core/utils/nickname-text';
import { ScreenUtil } from '../../../platform/screen';
import type { Card } from '../model/card';
import { formatCount, formatRelativeTime } from './card-formats';
import styles from './card-item-widget.module.css';
import { CustomTruncatedText } from './custom-truncated-text';
import { ImageFailed, ImageLoading } from './image-placeholders';
import { ImageSliderWidget } from './image-slider-widget';
import { NineGridImageWidget } from './nine-grid-image-widget';

/**
 * Chosen by the page and read only by ImageSection, where each value matches one branch; a new
 * mode needs a branch there or the image box stays empty.
 */
export enum ImageDisplayMode {
  nineGrid = 0,
  singleWithCount = 1,
  slider = 2,
}

export type CardItemWidgetProps = Readonly<{
  card: Card;
  onTap: () => void;
  onLongPress?: () => void;
  onAuthorTap: () => void;
  showPrivateBadge: boolean;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  onLikeTap: () => void;
  onCommentTap: () => void;
  showMessageButton: boolean;
  onMessageTap?: () => void;
  imageDisplayMode: ImageDisplayMode;
}>;

/**
 * Milliseconds the pointer must stay down before the long press fires.
 */
const LONG_PRESS_MS = 500;
/**
 * Distance in CSS pixels the pointer may drift before the press counts as a scroll or drag.
 */
const PRESS_SLOP = 10;

/** Inner parts that take their own taps keep them from the tile. */
function own(handler: (() => void) | undefined) {
  // Propagation stops even when no handler was given, so a message button without onMessageTap
  // does nothing rather than opening the card.
  return (event: MouseEvent) => {
    event.stopPropagation();
    handler?.();
  };
}

/** `owner` is what the tile shows: a feed may hand the tile another card, which ends a press. */
function useLongPress(onLongPress: (() => void) | undefined, owner: unknown) {
  // Refs rather than state: a press must survive re-renders, such as a changed like count, and
  // starting or ending one needs no repaint.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const fired = useRef(false);
  // May be called at any time, also with no press running; several pointer events can end the same
  // press.
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new owner, or leaving, ends the press
  useEffect(() => {
    // A changed owner first runs the cleanup returned below, which stops the old card's timer,
    // then clears the flag so the new card's first tap is not swallowed. Unmounting runs the same
    // cleanup, so the callback cannot fire for a tile that is gone.
    fired.current = false;
    return cancel;
  }, [owner]);
  // This return must stay below the hooks, which have to run in the same order on each render.
  // Without a callback the tile gets no pointer handlers and keeps the browser's context menu.
  if (!onLongPress) return { handlers: {}, consumeFired: () => false };
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        // Clears a flag left by an earlier long press whose click never reached handleTap, for
        // example because the pointer was released elsewhere.
        fired.current = false;
        // A second pointer going down replaces the first press; without this the first timer would
        // run on with nothing left to cancel it.
        cancel();
        press.current = {
          x: event.clientX,
          y: event.clientY,
          timer: setTimeout(() => {
            // The press is over once the timer fires, so the later pointerup finds nothing to
            // cancel; fired stays set until the click that follows.
            press.current = undefined;
            fired.current = true;
            onLongPress();
          }, LONG_PRESS_MS),
        };
      },
      onPointerMove: (event: PointerEvent) => {
        const p = press.current;
        // Straight-line distance from the starting point, with the limit itself still allowed: a
        // move of (6, 8) is 10 and keeps the press, (8, 8) is about 11.3 and ends it.
        if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > PRESS_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // Holding a finger down opens the browser's own menu on many touch devices, which would
      // compete with the long press.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    // The click that ends a long press is not a tap.
    consumeFired: () => {
      // Reading resets the flag, so one long press swallows one click at most.
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * The span is rendered for zero too, only empty, so the button keeps the same structure when the
 * first like arrives.
 */
function CountBox({ count, isLiked = false }: Readonly<{ count: number; isLiked?: boolean }>) {
  return (
    <span className={isLiked ? styles.countLiked : styles.count}>{count >= 1 ? formatCount(count) : ''}</span>
  );
}

/**
 * Needs at least one image, since images[0] is asserted to exist; ImageSection returns early for a
 * card without images.
 */
function SingleImageWithCount({ images }: Readonly<{ images: readonly string[] }>) {
  return (
    <div className={styles.single}>
      <NetworkImage
        className={styles.singleImage}
        src={images[0]!}
        placeholder={<ImageLoading />}
        error={<ImageFailed iconSize={32} />}
      />
      {images.length > 1 && <span className={styles.imageCount}>{images.length}</span>}
    </div>
  );
}

function ImageSection({ card, mode }: Readonly<{ card: Card; mode: ImageDisplayMode }>) {
  if (!card.hasImages) return null;
  return (
    <div className={styles.images}>
      {mode === ImageDisplayMode.nineGrid && <NineGridImageWidget images={card.images} borderRadius={8} />}
      {mode === ImageDisplayMode.singleWithCount && <SingleImageWithCount images={card.images} />}
      {mode === ImageDisplayMode.slider && (
        <ImageSliderWidget images={card.images} height={180} borderRadius={8} />
      )}
    </div>
  );
}

/** One card as a tile of a feed. It holds no state: counts and the liked flag come from the page. */
export function CardItemWidget(props: CardItemWidgetProps) {
  const { card, onTap, onAuthorTap, isLiked, likeCount, commentCount } = props;
  // Keyed by the card's id, not the card object, so a refreshed copy of the same card does not
  // break off a press.
  const longPress = useLongPress(props.onLongPress, card.cardId);
  const avatar = card.author.avatar;

  const handleTap = () => {
    // The browser sends a click after the pointer is released, even when the long press has
    // already acted; that click must not open the card as well.
    if (longPress.consumeFired()) return;
    onTap();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds buttons, which a button cannot
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      data-card-id={card.cardId}
      onClick={handleTap}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter is handled here.
        if (event.key === 'Enter') onTap();
      }}
      {...longPress.handlers}
    >
      <div className={styles.text}>
        <div className={styles.author}>
          <button
            type="button"
            className={styles.avatar}
            aria-label={displayNickname(card.author.nickname)}
            onClick={own(onAuthorTap)}
          >
            {avatar ? (
              <NetworkImage
                className={styles.avatarImage}
                src={avatar}
                placeholder={<span className={styles.avatarBlank} />}
                error={<PersonCircle />}
              />
            ) : (
              <PersonCircle />
            )}
          </button>
          <button type="button" className={styles.nickname} onClick={own(onAuthorTap)}>
            <Nickname name={card.author.nickname} />
          </button>
          <span className={styles.time}>{formatRelativeTime(card.createdAt)}</span>
        </div>
        {card.hasTitle && <h3 className={styles.title}>{card.title}</h3>}
        <CustomTruncatedText
          text={card.content}
          style={{ fontSize: ScreenUtil.sp(15), lineHeight: 1.5 }}
          maxLines={card.hasTitle ? 3 : 5}
          onTap={onTap}
        />
      </div>
      <ImageSection card={card} mode={props.imageDisplayMode} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={isLiked ? styles.liked : styles.action}
          aria-label={isLiked ? '取消点赞' : '点赞'}
          aria-pressed={isLiked}
          onClick={own(props.onLikeTap)}
        >
          <SymbolIcon src={heartIcon} size={18} />
          <CountBox count={likeCount} isLiked={isLiked} />
        </button>
        <button type="button" className={styles.action} aria-label="评论" onClick={own(props.onCommentTap)}>
          <SymbolIcon src={bubbleIcon} size={18} />
          <CountBox count={commentCount} />
        </button>
        {props.showMessageButton && (
          <button
            type="button"
            className={`${styles.action} ${styles.message}`}
            aria-label="私信"
            onClick={own(props.onMessageTap)}
          >
            <SymbolIcon src={messageIcon} size={18} />
          </button>
        )}
      </div>
      {props.showPrivateBadge && (
        <span className={styles.lock} role="img" aria-label="私密">
          <SymbolIcon src={lockIcon} size={12} />
        </span>
      )}
    </div>
  );
}

/**
 * Stands in both for an author without an avatar and for an avatar that fails to load.
 */
function PersonCircle() {
  return (
    <span className={styles.avatarBlank}>
      <SymbolIcon src={personIcon} size={16} />
    </span>
  );
}
