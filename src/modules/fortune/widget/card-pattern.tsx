import { useId } from 'react';

/**
 * The card back's ornament: a lattice of four-pointed stars and small crescents, tiled over the
 * whole face. Drawn in white; the caller sets its opacity.
 */
export function CardPattern({ className }: Readonly<{ className?: string }>) {
  const id = `fortune-pattern-${useId().replace(/:/g, '')}`;
  return (
    <svg className={className} aria-hidden="true" width="100%" height="100%">
      <defs>
        <pattern id={id} width="40" height="40" patternUnits="userSpaceOnUse">
          <path d="M20 6 L22.5 17.5 L34 20 L22.5 22.5 L20 34 L17.5 22.5 L6 20 L17.5 17.5 Z" fill="#fff" />
          <path d="M0 0 L40 40 M40 0 L0 40" stroke="#fff" strokeWidth="0.6" fill="none" />
          <path d="M4 34 a4 4 0 1 0 4 -5 a3 3 0 1 1 -4 5 Z" fill="#fff" />
          <circle cx="36" cy="6" r="1.2" fill="#fff" />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
