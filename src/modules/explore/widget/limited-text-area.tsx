import { forwardRef, useRef } from 'react';
import { characterCount, limitCharacters } from './limited-text';
import styles from './limited-text-area.module.css';

type Props = Readonly<{
  value: string;
  onChange: (value: string) => void;
  maxCharacters: number;
  placeholder: string;
  rows: number;
  /** Grows up to this many rows, then scrolls; fixed at `rows` when absent. */
  maxRows?: number;
  label: string;
  onFocusChange?: (isFocused: boolean) => void;
}>;

/**
 * A multi-line field that takes at most `maxCharacters` characters and shows the count
 * under it. While an input method composes, the text is left alone and cut when the
 * composition ends, so a half-typed word is never broken.
 */
export const LimitedTextArea = forwardRef<HTMLTextAreaElement, Props>(function LimitedTextArea(
  { value, onChange, maxCharacters, placeholder, rows, maxRows, label, onFocusChange },
  ref,
) {
  const composing = useRef(false);
  const change = (text: string) => onChange(composing.current ? text : limitCharacters(text, maxCharacters));
  return (
    <div className={styles.box}>
      <textarea
        ref={ref}
        className={styles.field}
        aria-label={label}
        value={value}
        placeholder={placeholder}
        rows={rows}
        style={
          maxRows
            ? {
                minHeight: `calc(${rows} * 1.5em + 24px)`,
                maxHeight: `calc(${maxRows} * 1.5em + 24px)`,
                fieldSizing: 'content',
              }
            : undefined
        }
        onChange={(event) => change(event.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          change(event.currentTarget.value);
        }}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
      <span className={styles.counter} aria-live="polite">
        {characterCount(value)}/{maxCharacters}
      </span>
    </div>
  );
});
