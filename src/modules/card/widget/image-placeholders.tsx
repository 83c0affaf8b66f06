import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { CircularProgress } from '../../../views/widgets/circular-progress';
import styles from './image-placeholders.module.css';

type Tone = 'surface' | 'dark';

/** A small ring on the theme's surface (or white on the viewer's black) while a picture loads. */
export function ImageLoading({ size = 20, tone = 'surface' }: Readonly<{ size?: number; tone?: Tone }>) {
  return (
    <div className={tone === 'dark' ? styles.dark : styles.surface}>
      <span className={styles.ring}>
        <CircularProgress size={size} strokeWidth={2} color="currentColor" label="图片加载中" />
      </span>
    </div>
  );
}

/** The broken-picture sign, with "图片加载失败" below it where the Part's layout has room. */
export function ImageFailed({
  iconSize,
  text,
  textSize = 14,
  tone = 'surface',
}: Readonly<{ iconSize: number; text?: string; textSize?: number; tone?: Tone }>) {
  return (
    <div
      className={tone === 'dark' ? styles.darkFailed : styles.surfaceFailed}
      role="img"
      aria-label="图片加载失败"
    >
      <SymbolIcon src={brokenImage} size={iconSize} />
      {text !== undefined && (
        <span className={styles.text} style={{ fontSize: textSize }}>
          {text}
        </span>
      )}
    </div>
  );
}
