import type { CSSProperties } from 'react';

type Props = Readonly<{
  /** Address of a Material symbol SVG (imported as a URL). */
  src: string;
  size: number;
  className?: string;
}>;

/**
 * A Material symbol drawn in the current text colour: the SVG serves as a mask over
 * `currentColor`, so one file works in every theme colour.
 */
export function SymbolIcon({ src, size, className }: Props) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    mask: `url("${src}") center / contain no-repeat`,
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
