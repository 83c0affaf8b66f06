/*
 * Shows a form for a capsule's name, preface and visibility, and creates, updates or deletes the
 * capsule through controllers held in the provider container. The form state is shared: the
 * preface and privacy pages pushed from here change the same form, while the name is also kept
 * locally for the input. On opening, the form is reset and, when editing, filled from the given
 * capsule. The handlers await the server, then reload lists, then pop with true; after each such
 * stretch they check that the page is still in the stack before touching the router.
 */
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import publicIcon from '@material-symbols/svg-400/outlined/public.svg';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { clockPhase, useAnimationFrames } from '../../../common/widgets/frame-ticker';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { trimVisible } from '../../../core/utils/visible-text';
import { confirmDialog } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { cardPackControllerProvider, userCardPackProvider } from '../controller/card-pack-controller';
import { createCardPackControllerProvider } from '../controller/create-card-pack-controller';
import { CardPackListItem } from '../model/card-pack';
import { UpdateCardPackRequest } from '../model/card-pack-requests';
import styles from './create-card-pack-page.module.css';
import { DreamBackground } from './dream-background';
import { BarTextButton, EditorTopBar } from './editor-top-bar';
import { PrefaceEditPage } from './preface-edit-page';
import { PrivacySettingPage } from './privacy-setting-page';

/**
 * Counted in UTF-16 units, as both slice and the input's maxLength do, so an emoji such as 😀 uses
 * two of the 20.
 */
export const NAME_MAX_LENGTH = 20;
const BREATH_MS = 3000;

type Props = Readonly<{ editingCardPack?: unknown }>;

/** Create a dream capsule, or edit and delete one (with `editingCardPack`). */
export function CreateCardPackPage({ editingCardPack }: Props) {
  // The prop is unknown, so the class test decides the mode: anything but a CardPackListItem, a
  // plain object with the same fields included, opens the page for creating.
  const editing = editingCardPack instanceof CardPackListItem ? editingCardPack : undefined;
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // Handlers that resume after an await still hold the values of the render that started them; the
  // ref gives them the page handle of the latest render.
  const pageRef = useRef(page);
  pageRef.current = page;
  const form = useWatch(createCardPackControllerProvider);
  const formController = () => container.read(createCardPackControllerProvider.notifier);
  const ownList = () => container.read(cardPackControllerProvider.notifier);
  const [name, setName] = useState('');
  const [isFocused, setFocused] = useState(false);
  const [isUpdating, setUpdating] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);

  // Keep the own list alive while the page may update or delete through it.
  useWatch(cardPackControllerProvider, (state) => state.isLoading);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form is set up once, when the page opens
  useEffect(() => {
    // The form is shared state, so a page no longer in the stack must not reset it.
    if (!pageRef.current.isInStack()) return;
    const controller = formController();
    // The reset has to come before the setters below, or it would undo them.
    controller.resetForm();
    if (!editing) return;
    setName(editing.name);
    controller.updateName(editing.name);
    controller.updatePreface(editing.preface);
    controller.setPrivacy(editing.isPublic);
  }, []);

  // Each new error text of the form shows once as a banner.
  useEffect(() => {
    // The effect has no dependency list and runs after each render. Clearing the error right after
    // showing it stops the next render from repeating the banner, and lets the same text show
    // again on a later failure.
    if (form.error === undefined) return;
    TopToast.showError(form.error);
    formController().clearError();
  });

  useAnimationFrames(fieldRef, (elapsed) => {
    const b = clockPhase(elapsed, BREATH_MS);
    // Written straight to the element, so the animation costs no React render per frame. The scale
    // swings between 0.99 and 1.01: at phase 0.25 the sine is 1 and gives 1.01, at 0.75 it gives
    // 0.99.
    fieldRef.current?.style.setProperty('transform', `scale(${1 + 0.01 * Math.sin(2 * Math.PI * b)})`);
  });

  const handleName = (event: ChangeEvent<HTMLInputElement>) => {
    // The cut applies before both copies are set, so the input and the form hold the same text: 23
    // units become the first 20 in each.
    const text = event.target.value.slice(0, NAME_MAX_LENGTH);
    setName(text);
    formController().updateName(text);
  };

  /** After a change: the own list and the signed-in user's profile list show it. */
  const reloadLists = async () => {
    const user = container.read(currentUserProvider);
    // While the user record is loading or has failed there is no id, and the profile list is left
    // as it is. Create and update load the own list themselves before calling this.
    const userid = user.status === 'data' ? user.value?.userid : undefined;
    if (userid !== undefined)
      await container.read(userCardPackProvider(userid).notifier).loadCardPacks({ userId: userid });
  };

  const handleCreate = async () => {
    const created = await formController().createCardPack();
    // A falsy result keeps the page and its input as they are; an error text set on the form is
    // shown by the effect above.
    if (!created || !pageRef.current.isInStack()) return;
    formController().resetForm();
    await ownList().loadCardPacks();
    await reloadLists();
    // Two more awaits have passed, so the check is repeated: pop acts on the router's stack, and
    // after the user has left it would close some other page.
    if (!pageRef.current.isInStack()) return;
    router.pop(true);
    TopToast.showSuccess('梦境胶囊创建成功 ✨');
  };

  const handleUpdate = async (capsule: CardPackListItem) => {
    if (isUpdating) return;
    // The trimmed name is only sent, not written back, so the input keeps what was typed. A name
    // of blanks alone counts as empty and stops here, before the busy flag is set.
    const trimmed = trimVisible(form.name);
    if (trimmed === '') {
      TopToast.showError('请输入卡包名称');
      return;
    }
    // A removed preface goes out as the empty text, which the server takes as "no preface".
    const request = new UpdateCardPackRequest({
      name: trimmed,
      preface: form.preface ?? '',
      isPublic: form.isPublic,
    });
    setUpdating(true);
    const updated = await ownList().updateCardPack(capsule.packageId, request);
    if (!pageRef.current.isInStack()) return;
    if (!updated) {
      // Lifted only on failure, so that the user can try again. On success it stays set through
      // the reloads, and the button remains disabled until the page is popped.
      setUpdating(false);
      TopToast.showError(ownList().state.error ?? '操作失败，请稍后重试');
      return;
    }
    formController().resetForm();
    await ownList().loadCardPacks();
    await reloadLists();
    if (!pageRef.current.isInStack()) return;
    router.pop(true);
    TopToast.showSuccess('梦境胶囊更新成功 ✨');
  };

  const handleDelete = async (capsule: CardPackListItem) => {
    const confirmed = await confirmDialog({
      className: styles.deleteDialog,
      title: '确认删除',
      content: `确定要删除梦境胶囊"${capsule.name}"吗？\n删除后无法恢复。`,
      cancelText: '取消',
      confirmText: <span className={styles.danger}>删除</span>,
      closeOnMaskClick: true,
    });
    // A declined dialog ends here, and so does a confirmed one if the page was left while the
    // dialog was open.
    if (!confirmed || !pageRef.current.isInStack()) return;
    const deleted = await ownList().deleteCardPack(capsule.packageId);
    if (!pageRef.current.isInStack()) return;
    // On failure the page stays open with its input, and the controller's own error text is
    // preferred over the general one.
    if (!deleted) {
      TopToast.showError(ownList().state.error ?? '操作失败，请稍后重试');
      return;
    }
    await reloadLists();
    if (!pageRef.current.isInStack()) return;
    router.pop(true);
    TopToast.showSuccess('梦境胶囊删除成功');
  };

  const handleEditPreface = () => {
    // Empty text becomes undefined, the form's way of saying there is no preface; handleUpdate
    // turns it back into an empty string for the request.
    const store = (text: string | undefined) => formController().updatePreface(text ? text : undefined);
    void router
      .pushPage<string>(() => <PrefaceEditPage preface={form.preface ?? ''} onSave={store} />, {
        name: 'preface-edit',
      })
      .then((text) => {
        // Leaving without saving gives undefined and keeps the old preface, while a saved empty
        // text is not undefined and clears it. After a save, onSave has already stored the same
        // text, so this second store changes nothing.
        if (text !== undefined) store(text);
      });
  };

  // Creating reports its progress through the form, updating through the local flag, so the button
  // needs both.
  const isBusy = form.isLoading || isUpdating;

  return (
    // A tap beside the field only hides the keyboard.
    <div
      className={`nuv-page ${styles.page}`}
      onClick={(event) => {
        // Clicks on the name field bubble up to here; without this exit the tap that focuses the
        // field would blur it again.
        if (event.target instanceof HTMLInputElement) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <DreamBackground primaryOpacity={[0.1, 0.05]} withGlows={false} />
      <EditorTopBar
        title={editing ? '编辑梦境胶囊' : '创建梦境胶囊'}
        onBack={() => router.pop()}
        action={
          <BarTextButton
            label="完成"
            isBusy={isBusy}
            onTap={() => void (editing ? handleUpdate(editing) : handleCreate())}
          />
        }
      />
      <div className={styles.scroll}>
        <div ref={fieldRef} className={isFocused ? styles.nameFocused : styles.name}>
          <input
            className={styles.nameInput}
            value={name}
            maxLength={NAME_MAX_LENGTH}
            placeholder="✨ 为你的梦境胶囊起个名字"
            aria-label="胶囊名称"
            onChange={handleName}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        <div className={styles.options}>
          <OptionRow
            icon={editNote}
            title="撰写序言"
            hint="为你的梦境胶囊写下一段序言"
            badge={form.prefaceStatusText}
            onTap={handleEditPreface}
          />
          <span className={styles.divider} />
          <OptionRow
            icon={visibilityIcon}
            title="胶囊状态"
            hint="设置梦境胶囊的可见性"
            badge={form.isPublic ? '公开' : '私密'}
            badgeIcon={form.isPublic ? publicIcon : lockIcon}
            onTap={() => void router.pushPage(() => <PrivacySettingPage />, { name: 'privacy-setting' })}
          />
        </div>
        {editing && (
          <button type="button" className={styles.delete} onClick={() => void handleDelete(editing)}>
            🗑️ 删除梦境胶囊
          </button>
        )}
      </div>
    </div>
  );
}

function OptionRow({
  icon,
  title,
  hint,
  badge,
  badgeIcon,
  onTap,
}: Readonly<{
  icon: string;
  title: string;
  hint: string;
  badge: string;
  /**
   * Left out for the preface row, whose badge is text alone.
   */
  badgeIcon?: string;
  onTap: () => void;
}>) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon}>
        <SymbolIcon src={icon} size={22} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowHint}>{hint}</span>
      </span>
      <span className={styles.badge}>
        {badgeIcon && <SymbolIcon src={badgeIcon} size={14} />}
        {badge}
      </span>
      <SymbolIcon src={chevronRight} size={20} className={styles.chevron} />
    </button>
  );
}
