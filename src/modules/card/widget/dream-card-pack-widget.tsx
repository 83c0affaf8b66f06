/*
 * Draws a capsule tile as a stack: a glow canvas, the text and counts, a star canvas and, for an
 * editable capsule, a chip button. The tile's index decides its look: palette, side inset and
 * animation speeds come from small pure functions, so the same position looks alike each time. A
 * tap on the panel goes to the caller through `onTap`, while the chip opens the edit page itself
 * through the router.
 */
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import publicIcon from '@material-symbols/svg-400/outlined/public.svg';
import { type CSSProperties, type MouseEvent, useRef } from 'react';
import { isLightTheme, useCanvasPainter } from '../../../common/widgets/canvas-painter';
import { clockPhase } from '../../../common/widgets/frame-ticker';
import { seededRandom } from '../../../common/widgets/seeded-random';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { debugPrint } from '../../../platform/log';
import { useRouter } from '../../../platform/router';
import { ScreenUtil } from '../../../platform/screen';
import type { CardPackListItem } from '../model/card-pack';
import styles from './dream-card-pack-widget.module.css';
import { DREAM_STARS, paintGlow, paintStars } from './dream-painters';

export type DreamColors = Readonly<{ primary: string; secondary: string; accent: string }>;

/**
 * The order decides which tile gets which colours. `getDreamColors` has the length 5 written into
 * it, so adding or removing a palette means changing that number too.
 */
const PALETTES: readonly DreamColors[] = [
  { primary: '#A78BFA', secondary: '#C4B5FD', accent: '#F9A8D4' },
  { primary: '#60A5FA', secondary: '#93C5FD', accent: '#DBEAFE' },
  { primary: '#34D399', secondary: '#6EE7B7', accent: '#D1FAE5' },
  { primary: '#F59E0B', secondary: '#FBBF24', accent: '#FEF3C7' },
  { primary: '#EC4899', secondary: '#F472B6', accent: '#FCE7F3' },
];

/** The palette of the tile at `index`: one of five, repeating. */
export function getDreamColors(index: number): DreamColors {
  // `%` keeps the sign in JavaScript, so 5 is added before the second remainder. Index 7 gives 2,
  // the green palette; index -1 gives -1, then 4, the last one.
  return PALETTES[((index % 5) + 5) % 5]!;
}

/** The side inset of the tile at `index`: the same on every build, between 0 and 5. */
export function getRandomOffset(index: number): number {
  // The seed depends on the index alone, which is what keeps the inset from jumping between
  // renders. Index 3 seeds with 126, and a first draw of 0.4 would give an inset of 2.
  return seededRandom(index * 42)() * 5;
}

/** The tile's clocks, fixed when it is first shown: stars breathe, the glow pulses. */
export function dreamClocks(index: number): Readonly<{ breathMs: number; glowMs: number }> {
  // Both periods grow with the index, so neighbouring tiles do not move in step: index 0 gets 2500
  // and 4000 ms, index 3 gets 3400 and 5500 ms.
  return { breathMs: 2500 + 300 * index, glowMs: 4000 + 500 * index };
}

/** Colour at an opacity as a CSS colour, for gradients and shadows. */
export function at(colour: string, percent: number): string {
  // `percent` runs from 0 to 100, not 0 to 1: `at('#A78BFA', 15)` is that violet at 15% opacity.
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

type Props = Readonly<{ cardPack: CardPackListItem; onTap: () => void; index: number }>;

/** One capsule of a profile's section: a softly glowing panel with its name, preface and counts. */
export function DreamCardPackWidget({ cardPack, onTap, index }: Props) {
  const router = useRouter();
  const glowRef = useRef<HTMLCanvasElement>(null);
  const starsRef = useRef<HTMLCanvasElement>(null);
  // The speeds follow the position the tile had when it was set up.
  const clocks = useRef(dreamClocks(index)).current;
  // Unlike the clocks, the colours and the inset follow the current index. A tile that moves from
  // index 0 to 1 turns from violet to blue but keeps its 4000 ms glow.
  const colors = getDreamColors(index);
  const inset = ScreenUtil.w(getRandomOffset(index));

  useCanvasPainter(glowRef, (context, width, height, elapsed) =>
    paintGlow(context, width, height, clockPhase(elapsed, clocks.glowMs), colors.accent, colors.primary, 25),
  );
  // The theme is asked for inside the paint callback, so the star colour is chosen at painting
  // time: the palette's primary on a light theme, white otherwise.
  useCanvasPainter(starsRef, (context, width, height, elapsed) =>
    paintStars(
      context,
      width,
      height,
      DREAM_STARS,
      clockPhase(elapsed, clocks.breathMs),
      isLightTheme() ? colors.primary : '#FFFFFF',
    ),
  );

  const handleTap = () => {
    debugPrint(`外层GestureDetector被点击 - 卡包: ${cardPack.name}，跳转到详情页面`);
    onTap();
  };
  const handleChip = (event: MouseEvent) => {
    // The chip lies inside the panel, so without this the click would bubble up to `handleTap` and
    // open the capsule's page as well.
    event.stopPropagation();
    debugPrint(`权限图标被点击 - 卡包ID: ${cardPack.packageId}，跳转到编辑页面`);
    // The whole capsule travels with the route, under `editingCardPack`, so the edit page is
    // handed the item and not just its id.
    void router.push('/create-cardpack', { editingCardPack: cardPack });
  };

  // These lines sit in the render body, so they are logged on every render of the tile and not
  // only on the first.
  debugPrint(`构建权限指示器 - canEdit: ${cardPack.canEdit}, 卡包: ${cardPack.name}`);
  debugPrint(cardPack.canEdit ? '卡包可编辑，显示权限图标' : '卡包不可编辑，不显示权限图标');

  // The numbers passed to `at` are opacities. The fill goes from 15% through 8% in the middle to
  // 12%, which keeps the panel see-through.
  const panelStyle: CSSProperties = {
    background: `linear-gradient(to bottom right, ${at(colors.primary, 15)} 0%, ${at(colors.secondary, 8)} 50%, ${at(colors.accent, 12)} 100%)`,
    boxShadow: `0 8px 20px -5px ${at(colors.primary, 30)}, 0 20px 40px -10px ${at(colors.secondary, 20)}`,
  };

  // The inset is applied on both sides, so the tile gets narrower by twice its value and stays
  // centred in its slot.
  return (
    <div className={styles.slot} style={{ paddingLeft: inset, paddingRight: inset }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the panel holds the chip button, which a button cannot */}
      <div
        className={styles.panel}
        style={panelStyle}
        role="button"
        tabIndex={0}
        aria-label={cardPack.name}
        data-package-id={cardPack.packageId}
        onClick={handleTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter') handleTap();
        }}
      >
        <canvas ref={glowRef} className={styles.layer} />
        <div className={styles.content}>
          <div className={styles.titleRow}>
            <h3 className={styles.name}>{cardPack.name}</h3>
          </div>
          <p className={styles.description}>{cardPack.preface || '✨ 这里封存着一段梦境时光'}</p>
          <div className={styles.stats}>
            <StarStat emoji="🌙" value={cardPack.cardCount} label="记忆" />
            <StarStat emoji="💫" value={cardPack.likeCount} label="共鸣" />
            <StarStat emoji="✨" value={cardPack.commentCount} label="回响" />
          </div>
        </div>
        <canvas ref={starsRef} className={styles.layer} />
        {cardPack.canEdit && (
          <button
            type="button"
            className={styles.chipTarget}
            aria-label={cardPack.isPublic ? '公开，编辑胶囊' : '私密，编辑胶囊'}
            onClick={handleChip}
          >
            <span className={styles.chip}>
              <SymbolIcon src={cardPack.isPublic ? publicIcon : lockIcon} size={ScreenUtil.w(14)} />
            </span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * `value` may also be a string, so a caller can pass text in place of a count. `variant` changes
 * only the `data-variant` attribute, which leaves the difference in looks to the stylesheet.
 */
export function StarStat({
  emoji,
  value,
  label,
  variant = 'tile',
}: Readonly<{ emoji: string; value: number | string; label: string; variant?: 'tile' | 'demo' }>) {
  return (
    <div className={styles.stat} data-variant={variant}>
      <span className={styles.statEmoji}>{emoji}</span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
