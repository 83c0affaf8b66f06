import { useCallback } from 'react';
import type { CardFormModel } from '../model/card-form-model';
import { HorizontalImageList, type RemoveImage } from './card-image-strip';
import styles from './card-preview.module.css';

/**
 * The content field's text as the page holds it. The field is not re-rendered from state:
 * a write reaches it only when it changes the text and no input-method composition is
 * running, so typing Chinese through an input method is never interrupted.
 */
export class ContentFieldController {
  element: HTMLTextAreaElement | null = null;
  isComposing = false;

  get text(): string {
    return this.element?.value ?? '';
  }

  setText(text: string): void {
    const field = this.element;
    if (!field || this.isComposing || field.value === text) return;
    field.value = text;
  }

  blur(): void {
    this.element?.blur();
  }
}

type Props = Readonly<{
  form: CardFormModel;
  field: ContentFieldController;
  onTextChange: (text: string) => void;
  onFocusChange: (isFocused: boolean) => void;
  onAddImages: () => void;
  onRemoveImage: RemoveImage;
}>;

/** The editor's upper panel: the content field over the image strip. */
export function CardPreviewWidget({
  form,
  field,
  onTextChange,
  onFocusChange,
  onAddImages,
  onRemoveImage,
}: Props) {
  const report = () => onTextChange(field.text);
  const bindField = useCallback(
    (element: HTMLTextAreaElement | null) => {
      field.element = element;
    },
    [field],
  );
  return (
    <div className={styles.panel}>
      <div className={styles.contentBox}>
        <textarea
          ref={bindField}
          defaultValue={form.content}
          className={styles.content}
          aria-label="卡片内容"
          placeholder="写点什么..."
          rows={5}
          autoCorrect="on"
          spellCheck
          enterKeyHint="enter"
          onInput={() => {
            if (!field.isComposing) report();
          }}
          onCompositionStart={() => {
            field.isComposing = true;
          }}
          onCompositionEnd={() => {
            field.isComposing = false;
            report();
          }}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
      </div>
      <div className={styles.line} />
      <div className={styles.gap} />
      <HorizontalImageList
        imageFiles={form.imageFiles}
        imageUrls={form.imageUrls}
        onAdd={onAddImages}
        onRemove={onRemoveImage}
      />
    </div>
  );
}
