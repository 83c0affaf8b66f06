/*
 * Builds a sample capsule list from fixed data and leads its taps to the login route. The section
 * component owns both callbacks: the sample capsule shows a snack bar whose action pushes
 * `/login`, while the summon panel pushes it directly. Each sample capsule puts its text between
 * two canvases, one painted with a glow and one with stars, and both take their phase from the
 * same period.
 */
import { type CSSProperties, useRef } from 'react';
import { isLightTheme, useCanvasPainter } from '../../../common/widgets/canvas-painter';
import { clockPhase } from '../../../common/widgets/frame-ticker';
import { useRouter } from '../../../platform/router';
import { ScreenUtil } from '../../../platform/screen';
import { SnackBar } from '../../../platform/snack-bar';
import { DreamCardPackHeader } from './dream-card-pack-list-widget';
import listStyles from './dream-card-pack-list-widget.module.css';
import { at, getRandomOffset, StarStat } from './dream-card-pack-widget';
import tile from './dream-card-pack-widget.module.css';
import { CARD_PACK_STARS, paintGlow, paintStars } from './dream-painters';
import styles from './guest-dream-card-pack-widget.module.css';
import { SummonPanel } from './summon-panel';

/**
 * Shared by the glow, the stars and the summon panel's rotation, so a change here alters the pace
 * of all three.
 */
const BACKGROUND_MS = 8000;

/**
 * The component below has the same name; that works because types and values live in separate
 * namespaces. `index` must be unique, as it is the React key, and it also sets the inset and the
 * star phase.
 */
type DemoCardPack = Readonly<{ title: string; description: string; color: string; index: number }>;

const DEMO_CARD_PACKS: readonly DemoCardPack[] = [
  { title: '梦境画卷', description: '用图像诉说心灵的故事', color: '#06FFA5', index: 0 },
];

function DemoCardPack({ pack, onTap }: Readonly<{ pack: DemoCardPack; onTap: () => void }>) {
  const glowRef = useRef<HTMLCanvasElement>(null);
  const starsRef = useRef<HTMLCanvasElement>(null);
  // Goes on the left and the right alike, so the panel narrows around its centre instead of
  // shifting.
  const inset = ScreenUtil.w(getRandomOffset(pack.index));
  // One colour serves both corners, yet they don't pulse together: at phase 0 the top left has
  // opacity 0.1 · 0.5 = 0.05, while the bottom right is at its peak of 0.08.
  useCanvasPainter(glowRef, (context, width, height, elapsed) =>
    paintGlow(context, width, height, clockPhase(elapsed, BACKGROUND_MS), pack.color, pack.color, 25),
  );
  // Each further pack would run 0.2 of a turn ahead; the sum may pass 1 because `starDots` wraps
  // it. The theme is read inside the callback, so every paint picks the colour anew.
  useCanvasPainter(starsRef, (context, width, height, elapsed) =>
    paintStars(
      context,
      width,
      height,
      CARD_PACK_STARS,
      clockPhase(elapsed, BACKGROUND_MS) + 0.2 * pack.index,
      isLightTheme() ? pack.color : '#FFFFFF',
    ),
  );
  const panelStyle: CSSProperties = {
    background: `linear-gradient(to bottom right, ${at(pack.color, 15)}, ${at(pack.color, 8)}, ${at(pack.color, 5)})`,
    boxShadow: `0 8px 20px -5px ${at(pack.color, 20)}`,
  };
  // The content is built from spans because a button may only hold phrasing content.
  return (
    <div className={tile.slot} style={{ paddingLeft: inset, paddingRight: inset }}>
      <button type="button" className={`${tile.panel} ${styles.panel}`} style={panelStyle} onClick={onTap}>
        <canvas ref={glowRef} className={tile.layer} />
        <span className={tile.content}>
          <span className={styles.title}>{pack.title}</span>
          <span className={styles.description}>{pack.description}</span>
          <span className={tile.stats}>
            <StarStat emoji="🌙" value={5} label="记忆" variant="demo" />
            <StarStat emoji="💫" value={12} label="共鸣" variant="demo" />
            <StarStat emoji="✨" value={8} label="回响" variant="demo" />
          </span>
        </span>
        <canvas ref={starsRef} className={tile.layer} />
      </button>
    </div>
  );
}

/** The capsule section of the own profile while signed out: one demonstration capsule and a sign-in prompt. */
export function GuestDreamCardPackWidget() {
  const router = useRouter();
  // `void` marks the promise from `push` as deliberately not awaited.
  const login = () => void router.push('/login');
  const offerLogin = () =>
    SnackBar.show('登录后即可创建和管理你的梦境胶囊', {
      tone: 'primary',
      action: { label: '立即登录', onPress: login },
    });

  return (
    <section className={listStyles.list} aria-label="梦境胶囊">
      <DreamCardPackHeader chip="Demo" />
      {DEMO_CARD_PACKS.map((pack) => (
        <DemoCardPack key={pack.index} pack={pack} onTap={offerLogin} />
      ))}
      <SummonPanel
        title="✨ 登录后召唤你的梦境胶囊"
        subtitle="创建属于你的私人梦境空间"
        rotationMs={BACKGROUND_MS}
        onTap={login}
      />
    </section>
  );
}
