import type { EveryField } from '../../../core/utils/record-fields';
import { isBlank } from '../../../core/utils/visible-text';
import type { LocalImageFile } from '../../../platform/camera';

export const MAX_CARD_IMAGES = 6;

export type CardFormFields = Readonly<{
  title: string;
  content: string;
  /** Files picked while the editor is open, in display order. */
  imageFiles: readonly LocalImageFile[];
  /** Images already on the server (an edited card's). */
  imageUrls: readonly string[];
  isPublic: boolean;
  allowComment: boolean;
  packageId: number | undefined;
  packageName: string | undefined;
  channelId: number | undefined;
  channelName: string | undefined;
}>;

type CopyArgs = Partial<Omit<CardFormFields, 'imageFiles'>>;

/** The card editor's working form. */
export class CardFormModel {
  readonly title: string;
  readonly content: string;
  readonly imageFiles: readonly LocalImageFile[];
  readonly imageUrls: readonly string[];
  readonly isPublic: boolean;
  readonly allowComment: boolean;
  readonly packageId: number | undefined;
  readonly packageName: string | undefined;
  readonly channelId: number | undefined;
  readonly channelName: string | undefined;

  constructor(fields: Partial<CardFormFields> = {}) {
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.imageFiles = fields.imageFiles ?? [];
    this.imageUrls = fields.imageUrls ?? [];
    this.isPublic = fields.isPublic ?? true;
    this.allowComment = fields.allowComment ?? true;
    this.packageId = fields.packageId;
    this.packageName = fields.packageName;
    this.channelId = fields.channelId;
    this.channelName = fields.channelName;
  }

  /** Each argument given with a value replaces its member; an undefined argument keeps the old one. */
  copyWith(changes: CopyArgs): CardFormModel {
    const kept: Record<string, unknown> = { ...this.#fields() };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) kept[key] = value;
    return new CardFormModel(kept as CardFormFields);
  }

  /** The same form without a channel (copyWith never clears an optional member). */
  withoutChannel(): CardFormModel {
    return new CardFormModel({ ...this.#fields(), channelId: undefined, channelName: undefined });
  }

  /** The same form with other picked files. */
  withImageFiles(imageFiles: readonly LocalImageFile[]): CardFormModel {
    return new CardFormModel({ ...this.#fields(), imageFiles });
  }

  get totalImageCount(): number {
    return this.imageUrls.length + this.imageFiles.length;
  }

  get hasImages(): boolean {
    return this.totalImageCount > 0;
  }

  get isEmpty(): boolean {
    return isBlank(this.title) && isBlank(this.content) && !this.hasImages;
  }

  get isValid(): boolean {
    return !this.isEmpty;
  }

  /** Appends as many files as fit under six images in all; the rest are dropped. */
  addImageFiles(files: readonly LocalImageFile[]): CardFormModel {
    const room = MAX_CARD_IMAGES - this.totalImageCount;
    if (room <= 0) return this;
    return this.withImageFiles([...this.imageFiles, ...files.slice(0, room)]);
  }

  removeImageUrl(index: number): CardFormModel {
    if (!isIndexIn(index, this.imageUrls)) return this;
    return new CardFormModel({ ...this.#fields(), imageUrls: this.imageUrls.filter((_, i) => i !== index) });
  }

  removeImageFile(index: number): CardFormModel {
    if (!isIndexIn(index, this.imageFiles)) return this;
    return this.withImageFiles(this.imageFiles.filter((_, i) => i !== index));
  }

  /** Moves a picked file; moving forward lands one place before the target (drag-list semantics). */
  reorderImageFiles(from: number, to: number): CardFormModel {
    if (!isIndexIn(from, this.imageFiles) || !isIndexIn(to, this.imageFiles)) return this;
    const files = [...this.imageFiles];
    const [moved] = files.splice(from, 1);
    if (moved === undefined) return this;
    files.splice(from < to ? to - 1 : to, 0, moved);
    return this.withImageFiles(files);
  }

  toString(): string {
    return (
      `CardFormModel(title: ${this.title}, content: ${this.content.length} chars, ` +
      `images: ${this.totalImageCount}, isPublic: ${this.isPublic}, packageId: ${this.packageId ?? null})`
    );
  }

  #fields(): EveryField<CardFormFields> {
    return {
      title: this.title,
      content: this.content,
      imageFiles: this.imageFiles,
      imageUrls: this.imageUrls,
      isPublic: this.isPublic,
      allowComment: this.allowComment,
      packageId: this.packageId,
      packageName: this.packageName,
      channelId: this.channelId,
      channelName: this.channelName,
    };
  }
}

function isIndexIn(index: number, list: readonly unknown[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
