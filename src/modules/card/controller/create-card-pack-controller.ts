/*
 * Holds the form for a new capsule and sends it to the server. The update methods replace the
 * state field by field; `createCardPack` checks the name, turns the form into a request and
 * returns the created record, or undefined with the reason in `error`. The form keeps its contents
 * after both outcomes until `resetForm` is called.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import { isBlank } from '../../../core/utils/visible-text';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { CardPackDetail } from '../model/card-pack';
import { CreateCardPackRequest } from '../model/card-pack-requests';
import { type CardPackService, cardPackServiceProvider } from '../service/card-pack-service';

type FormFields = Readonly<{
  name: string;
  preface: string | undefined;
  isPublic: boolean;
  isLoading: boolean;
  error: string | undefined;
}>;

/** The capsule editor's form. `copyWith` clears `error` unless given. */
export class CreateCardPackFormState {
  readonly name: string;
  readonly preface: string | undefined;
  readonly isPublic: boolean;
  readonly isLoading: boolean;
  readonly error: string | undefined;

  constructor(fields: Partial<FormFields> = {}) {
    this.name = fields.name ?? '';
    this.preface = fields.preface;
    this.isPublic = fields.isPublic ?? true;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error;
  }

  copyWith(changes: Partial<FormFields> = {}): CreateCardPackFormState {
    // Undefined means "keep", so a preface can't be removed this way, while false and an empty
    // string do get through.
    return new CreateCardPackFormState({
      name: changes.name ?? this.name,
      preface: changes.preface ?? this.preface,
      isPublic: changes.isPublic ?? this.isPublic,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error,
    });
  }

  get prefaceStatusText(): string {
    // An empty string counts as not written, in line with the request, which omits it.
    return this.preface ? '已撰写' : '未撰写';
  }

  /** The name exactly as typed; an empty preface is sent as none. */
  toCreateRequest(): CreateCardPackRequest {
    return new CreateCardPackRequest({
      coverUrl: '',
      name: this.name,
      preface: this.preface ? this.preface : undefined,
      isPublic: this.isPublic,
    });
  }
}

export class CreateCardPackController extends StateNotifier<CreateCardPackFormState> {
  readonly #service: CardPackService;

  constructor(service: CardPackService) {
    super(new CreateCardPackFormState());
    this.#service = service;
  }

  updateName(name: string): void {
    this.state = this.state.copyWith({ name });
  }

  /** Without a text the preface is removed. */
  updatePreface(preface?: string): void {
    const { name, isPublic, isLoading } = this.state;
    // Built directly because `copyWith` would take an undefined preface as "keep the old one".
    // Leaving out `error` clears it, as the other setters do.
    this.state = new CreateCardPackFormState({ name, preface, isPublic, isLoading });
  }

  setPrivacy(isPublic: boolean): void {
    this.state = this.state.copyWith({ isPublic });
  }

  resetForm(): void {
    this.state = new CreateCardPackFormState();
  }

  clearError(): void {
    // A copy without changes is enough, since the error is the one field that is not carried over.
    this.state = this.state.copyWith();
  }

  async createCardPack(): Promise<CardPackDetail | undefined> {
    // A blank name ends here, before the loading flag is set or a request is sent.
    if (isBlank(this.state.name)) {
      this.state = this.state.copyWith({ error: '请输入卡包名称' });
      return undefined;
    }
    // Also removes the error of an earlier attempt.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const created = await this.#service.createCardPack(this.state.toCreateRequest());
      this.state = this.state.copyWith({ isLoading: false });
      return created;
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: `创建失败：${ErrorHandler.getErrorMessage(error)}`,
      });
      return undefined;
    }
  }
}

export const createCardPackControllerProvider = stateNotifierProvider(
  (ref) => new CreateCardPackController(ref.read(cardPackServiceProvider)),
  { name: 'createCardPackControllerProvider' },
);
