/*
 * Holds the state of one card editor from opening to publishing. Opening starts loading the
 * capsules and, for an existing card, its content; edits replace the form inside an immutable
 * state; publishing uploads the picked files and then sends one create or update request. Failures
 * of these steps end as texts in the state instead of rejected promises. Providers are looked up
 * by a JSON text of the key, so that equal keys reach the same controller.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import type { OSSUploadService } from '../../../core/network/oss-upload-service';
import { ossUploadServiceProvider } from '../../../core/network/oss-upload-service';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import { isBlank, trimVisible } from '../../../core/utils/visible-text';
import type { LocalImageFile } from '../../../platform/camera';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { Channel } from '../../channel/model/channel';
import { type ChannelService, channelServiceProvider } from '../../channel/service/channel-service';
import { CardFormModel } from '../model/card-form-model';
import type { CardPackListItem } from '../model/card-pack';
import { CreateCardRequest, UpdateCardRequest } from '../model/card-requests';
import { type CardPackService, cardPackServiceProvider } from '../service/card-pack-service';
import { type CardService, cardServiceProvider } from '../service/card-service';

/** What an editor is opened for; equal keys name the same controller. */
export type CardEditorKey = Readonly<{
  /** Present exactly in edit mode. */
  cardId?: number | undefined;
  channelId?: number | undefined;
  channelName?: string | undefined;
  /** 0 means no capsule chosen in advance. */
  packageId: number;
  packageName?: string | undefined;
}>;

/**
 * A new member needs a class field, a line in the constructor and one in `#fields`, because the
 * copies are made through those two.
 */
type Fields = Readonly<{
  form: CardFormModel;
  /**
   * Raised both while a stored card is loading and while publishing; the capsules and channels
   * have flags of their own.
   */
  isLoading: boolean;
  errorMessage: string | undefined;
  /**
   * Follows from whether the edited form is empty, not from a comparison with the stored card.
   */
  hasUnsavedChanges: boolean;
  availablePackages: readonly CardPackListItem[];
  isLoadingPackages: boolean;
  /** Why the last load of the capsules failed; none while loading and after a load that came through. */
  packagesFailure: string | undefined;
  availableChannels: readonly Channel[];
  isLoadingChannels: boolean;
  isEditMode: boolean;
}>;

/** The card editor's state. `copyWith` keeps every member not given; `isEditMode` never changes. */
export class CardCreateState {
  readonly form: CardFormModel;
  readonly isLoading: boolean;
  readonly errorMessage: string | undefined;
  readonly hasUnsavedChanges: boolean;
  readonly availablePackages: readonly CardPackListItem[];
  readonly isLoadingPackages: boolean;
  readonly packagesFailure: string | undefined;
  readonly availableChannels: readonly Channel[];
  readonly isLoadingChannels: boolean;
  readonly isEditMode: boolean;

  /**
   * Just the form is required. Missing flags become false, missing lists empty, and missing texts
   * stay `undefined`.
   */
  constructor(fields: Partial<Fields> & Pick<Fields, 'form'>) {
    this.form = fields.form;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    this.hasUnsavedChanges = fields.hasUnsavedChanges ?? false;
    this.availablePackages = fields.availablePackages ?? [];
    this.isLoadingPackages = fields.isLoadingPackages ?? false;
    this.packagesFailure = fields.packagesFailure;
    this.availableChannels = fields.availableChannels ?? [];
    this.isLoadingChannels = fields.isLoadingChannels ?? false;
    this.isEditMode = fields.isEditMode ?? false;
  }

  /**
   * Turns a `packageId` of 0 into `undefined`, the value that publishing tests for. A key of `{
   * packageId: 0 }` thus starts without a capsule, and publishing is refused until one is chosen.
   */
  static initial(key: CardEditorKey): CardCreateState {
    return new CardCreateState({
      form: new CardFormModel({
        packageId: key.packageId === 0 ? undefined : key.packageId,
        packageName: key.packageName,
        channelId: key.channelId,
        channelName: key.channelName,
      }),
      isEditMode: key.cardId !== undefined,
    });
  }

  /** An edited card keeps its capsule and channel: an update carries neither. */
  get canChoosePackage(): boolean {
    return !this.isEditMode;
  }

  get canChooseChannel(): boolean {
    return !this.isEditMode;
  }

  /**
   * Skips values that are `undefined`, so `copyWith({ errorMessage: undefined })` keeps the old
   * message; clearing one takes `withoutError` or `withoutPackagesFailure`. Values such as false,
   * an empty string or an empty list are applied.
   */
  copyWith(changes: Partial<Omit<Fields, 'isEditMode'>>): CardCreateState {
    const next: Record<string, unknown> = { ...this.#fields() };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    // The mode is set last and from this state, so no change can switch an open editor between
    // creating and editing.
    return new CardCreateState({ ...(next as Fields), isEditMode: this.isEditMode });
  }

  /** The same state with `errorMessage` cleared (loading a card and publishing clear it). */
  withoutError(): CardCreateState {
    return new CardCreateState({ ...this.#fields(), errorMessage: undefined });
  }

  /**
   * Needed because `copyWith` can't set a member back to `undefined`. The `errorMessage` from the
   * same failure stays.
   */
  withoutPackagesFailure(): CardCreateState {
    return new CardCreateState({ ...this.#fields(), packagesFailure: undefined });
  }

  /**
   * Reads the members out as plain data, the common start of the copying methods. A member left
   * out here would fall back to its default at the next copy.
   */
  #fields(): Fields {
    return {
      form: this.form,
      isLoading: this.isLoading,
      errorMessage: this.errorMessage,
      hasUnsavedChanges: this.hasUnsavedChanges,
      availablePackages: this.availablePackages,
      isLoadingPackages: this.isLoadingPackages,
      packagesFailure: this.packagesFailure,
      availableChannels: this.availableChannels,
      isLoadingChannels: this.isLoadingChannels,
      isEditMode: this.isEditMode,
    };
  }
}

export type CardCreateDeps = Readonly<{
  cards: CardService;
  cardPacks: CardPackService;
  uploads: Pick<OSSUploadService, 'uploadFile'>;
  channels: Pick<ChannelService, 'getChannelList'>;
}>;

const UPLOAD_KIND = 'diary_image';

/** One open card editor: the form, the capsules and channels to choose from, and publishing. */
export class CardCreateController extends StateNotifier<CardCreateState> {
  readonly #deps: CardCreateDeps;
  readonly #cardId: number | undefined;

  /**
   * Starts the loads without waiting for them. `refreshPackages` runs up to its first await within
   * this call, so the state already says that capsules are loading when the constructor returns.
   * The capsules and an edited card are fetched side by side.
   */
  constructor(key: CardEditorKey, deps: CardCreateDeps) {
    super(CardCreateState.initial(key));
    this.#deps = deps;
    this.#cardId = key.cardId;
    // `refreshPackages` turns its failures into state, so the continuation runs after a failed
    // load too; the list is then still empty and no default is chosen.
    void this.refreshPackages().then(() => {
      if (key.packageId === 0 && key.cardId === undefined) this.#chooseDefaultPackage();
    });
    if (key.cardId !== undefined) void this.#loadCard(key.cardId);
  }

  /**
   * Serves the first load and later retries. The old failure is cleared at the start, so while a
   * retry runs publishing doesn't blame the previous attempt.
   */
  async refreshPackages(): Promise<void> {
    this.state = this.state.withoutPackagesFailure().copyWith({ isLoadingPackages: true });
    try {
      const packages = await this.#deps.cardPacks.getCardPacks();
      // Read after the await, so a capsule chosen while the list was loading is the one that
      // counts.
      const { packageId } = this.state.form;
      // A new card whose capsule is unset or not in the list gets the first one: with a list of
      // just number 3, a form on 99 moves to 3 and a form on 3 stays. An edited card is left out,
      // since its capsule comes from the card itself.
      const needsDefault =
        !this.state.isEditMode &&
        (packageId === undefined || packageId === 0 || !packages.some((p) => p.packageId === packageId));
      // The list has to be in the state before the default is chosen, because
      // `#chooseDefaultPackage` takes it from there.
      this.state = this.state.copyWith({ availablePackages: packages, isLoadingPackages: false });
      if (needsDefault) this.#chooseDefaultPackage();
    } catch (error) {
      // The service's failure carries its own prefix; the editor's one stands alone before the cause.
      const cause = ErrorHandler.getErrorMessage(error instanceof PrefixedFailure ? error.failure : error);
      // The bare cause is kept beside the message because `withoutError` clears the message alone;
      // publishing can still tell a failed list from a missing choice.
      this.state = this.state.copyWith({
        isLoadingPackages: false,
        packagesFailure: cause,
        errorMessage: `加载卡包列表失败: ${cause}`,
      });
    }
  }

  /**
   * Not part of opening the editor; it runs when asked for. A call during a running load returns
   * at once, without waiting for that load to end.
   */
  async loadChannels(): Promise<void> {
    if (this.state.isLoadingChannels) return;
    this.state = this.state.copyWith({ isLoadingChannels: true });
    try {
      const list = await this.#deps.channels.getChannelList();
      // Categories are dissolved into one list that keeps their order and the order of channels
      // within each.
      const channels = list.categories.flatMap((category) => category.channels);
      this.state = this.state.copyWith({ availableChannels: channels, isLoadingChannels: false });
    } catch (error) {
      // The channels from an earlier load stay in the state, as the list isn't mentioned here.
      this.state = this.state.copyWith({
        isLoadingChannels: false,
        errorMessage: `加载频道列表失败: ${ErrorHandler.getErrorMessage(error)}`,
      });
    }
  }

  updateContent(content: string): void {
    this.#setForm(this.state.form.copyWith({ content }));
  }

  /** Unavailable in edit mode: an update never moves a card to another capsule. */
  selectPackage(packageId: number, packageName: string): void {
    if (!this.state.canChoosePackage) return;
    this.#setForm(this.state.form.copyWith({ packageId, packageName }));
  }

  /** Without a channel the form's channel is cleared. */
  selectChannel(channelId?: number, channelName?: string): void {
    if (channelId === undefined) this.#setForm(this.state.form.withoutChannel());
    else this.#setForm(this.state.form.copyWith({ channelId, channelName }));
  }

  /**
   * Goes through `#setForm`, yet on an otherwise empty form it leaves no unsaved changes.
   */
  togglePrivacy(): void {
    this.#setForm(this.state.form.copyWith({ isPublic: !this.state.form.isPublic }));
  }

  toggleComment(): void {
    this.#setForm(this.state.form.copyWith({ allowComment: !this.state.form.allowComment }));
  }

  addImages(files: readonly LocalImageFile[]): void {
    this.#setForm(this.state.form.addImageFiles(files));
  }

  /**
   * Picked files and stored pictures are two lists, each counted from 0. With `s1`, `s2` stored
   * and `a`, `b` picked, `(0, true)` removes `a` and `(0, false)` removes `s1`.
   */
  removeImage(index: number, isPickedFile: boolean): void {
    const form = this.state.form;
    this.#setForm(isPickedFile ? form.removeImageFile(index) : form.removeImageUrl(index));
  }

  /**
   * Both positions count within the picked files. Stored pictures aren't moved and come before the
   * picked ones when the card is published.
   */
  reorderImages(from: number, to: number): void {
    this.#setForm(this.state.form.reorderImageFiles(from, to));
  }

  /**
   * Tells whether the editor can be left without losing input; after a successful publish it
   * answers true.
   */
  canPop(): boolean {
    return !this.state.hasUnsavedChanges;
  }

  /**
   * Uploads the picked files one by one, then creates or updates the card; answers its id.
   * The form is taken as it stands when publishing starts, so changes to the pictures during
   * the upload neither break nor alter this publish.
   */
  async publishCard(): Promise<number | undefined> {
    // Edits put a new form into the state and leave this one as it is, which makes the reference
    // enough of a snapshot.
    const form = this.state.form;
    if (!form.isValid) {
      this.state = this.state.copyWith({ errorMessage: '请填写标题、内容或添加图片' });
      return undefined;
    }
    // Checked after the content, so an empty form is told about first. The form holds `undefined`
    // here, not 0, when no capsule was chosen in advance.
    if (form.packageId === undefined) {
      // With no list to choose from, the user is not the one to blame.
      const errorMessage =
        this.state.packagesFailure === undefined ? '请选择卡包' : '胶囊列表加载失败，请先重试';
      this.state = this.state.copyWith({ errorMessage });
      return undefined;
    }
    // The old message has to go through `withoutError`, since `copyWith` can't clear it.
    this.state = this.state.withoutError().copyWith({ isLoading: true });
    try {
      // Collects the addresses in the order of the files. The first failing upload leaves the loop
      // for the `catch`, so no card is sent; another attempt starts again with the first file.
      const uploaded: string[] = [];
      for (const file of form.imageFiles)
        uploaded.push(await this.#deps.uploads.uploadFile(file, UPLOAD_KIND));
      // A title of blanks counts as none, while the content is trimmed and may be an empty string,
      // as on a card made of pictures alone.
      const title = isBlank(form.title) ? undefined : trimVisible(form.title);
      const content = trimVisible(form.content);
      // Stored pictures come first: `s1`, `s2` and a new `n.png` are sent in that order.
      const images = [...form.imageUrls, ...uploaded];
      let id: number;
      // The key's card id decides between update and create; it is fixed for the life of the
      // controller.
      if (this.#cardId !== undefined) {
        const request = new UpdateCardRequest({
          title,
          content,
          images,
          isPublic: form.isPublic,
          allowComment: form.allowComment,
        });
        await this.#deps.cards.updateCard(this.#cardId, request);
        // The id is known beforehand, so the answer to the update isn't needed; for a new card it
        // comes from the created card.
        id = this.#cardId;
      } else {
        const request = new CreateCardRequest({
          packageId: form.packageId,
          channelId: form.channelId,
          title,
          content,
          images,
          isPublic: form.isPublic,
          allowComment: form.allowComment,
        });
        id = (await this.#deps.cards.createCard(request)).cardId;
      }
      // The form stays as it is; lowering the flag is what lets `canPop` agree to leaving.
      this.state = this.state.copyWith({ isLoading: false, hasUnsavedChanges: false });
      return id;
    } catch (error) {
      // Form and unsaved flag are untouched, so the user can try again with the same input.
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
      return undefined;
    }
  }

  /**
   * The path for the user's edits. The default capsule and a loaded card write the form directly
   * instead, so that they don't count as unsaved changes.
   */
  #setForm(form: CardFormModel): void {
    this.state = this.state.copyWith({ form, hasUnsavedChanges: !form.isEmpty });
  }

  /**
   * Leaves the form alone when the list is empty.
   */
  #chooseDefaultPackage(): void {
    const first = this.state.availablePackages[0];
    if (!first) return;
    const form = this.state.form.copyWith({ packageId: first.packageId, packageName: first.name });
    this.state = this.state.copyWith({ form });
  }

  async #loadCard(cardId: number): Promise<void> {
    this.state = this.state.withoutError().copyWith({ isLoading: true });
    try {
      const card = await this.#deps.cards.getCardById(cardId);
      const packageName = this.state.availablePackages.find((p) => p.packageId === card.packageId)?.name;
      // Built from the form as it stands after the await. A missing title becomes an empty string
      // for the form, and publishing turns a blank title back into none.
      const form = this.state.form.copyWith({
        packageId: card.packageId,
        packageName,
        title: card.title ?? '',
        content: card.content,
        imageUrls: card.images,
        isPublic: card.isPublic,
        allowComment: card.allowComment,
        channelId: card.channelId,
        channelName: card.channelName,
      });
      // The unsaved flag isn't raised, so a card that was just opened can be left without a
      // question.
      this.state = this.state.copyWith({ form, isLoading: false });
    } catch (error) {
      // The form keeps what it held before the load.
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: `加载卡片数据失败: ${ErrorHandler.getErrorMessage(error)}`,
      });
    }
  }
}

/**
 * Keyed by text because two equal strings are the same key, while two objects with equal members
 * are not.
 */
const editorByKey = family((encoded: string) => {
  const raw = JSON.parse(encoded) as Record<keyof CardEditorKey, string | number | null>;
  // `null` stands for a missing value in the JSON and must become `undefined` again: the
  // controller tests `cardId !== undefined`, so a `null` would be taken for an edited card.
  const key: CardEditorKey = {
    cardId: (raw.cardId as number | null) ?? undefined,
    channelId: (raw.channelId as number | null) ?? undefined,
    channelName: (raw.channelName as string | null) ?? undefined,
    packageId: raw.packageId as number,
    packageName: (raw.packageName as string | null) ?? undefined,
  };
  return stateNotifierProvider(
    (ref) =>
      new CardCreateController(key, {
        cards: ref.read(cardServiceProvider),
        cardPacks: ref.read(cardPackServiceProvider),
        uploads: ref.read(ossUploadServiceProvider),
        channels: ref.read(channelServiceProvider),
      }),
    { name: `cardCreateControllerProvider(${encoded})`, autoDispose: true },
  );
});

/** One editor per key (by value), disposed as soon as no page watches it. */
export function cardCreateControllerProvider(key: CardEditorKey) {
  // The members are written in a fixed order with `null` for missing ones, so the order in the
  // caller's object doesn't matter. `{ packageId: 3 }` and `{ packageId: 3, cardId: undefined }`
  // both give
  // `{"cardId":null,"channelId":null,"channelName":null,"packageId":3,"packageName":null}`.
  return editorByKey(
    JSON.stringify({
      cardId: key.cardId ?? null,
      channelId: key.channelId ?? null,
      channelName: key.channelName ?? null,
      packageId: key.packageId,
      packageName: key.packageName ?? null,
    }),
  );
}
