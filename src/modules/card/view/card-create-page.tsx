/*
 * Renders the editor for writing or editing a card, behind a sign-in gate. The exported page shows
 * a spinner, then redirects, as long as no session has been seen; after that it mounts the editor
 * for good. The editor watches one controller chosen by the props and passes typing, images and
 * settings to it. Text travels back to the input through a listener, which writes the field when
 * the form is emptied or an edited card's content arrives. Handlers that wait check that the page
 * is still in the stack before they report a result or navigate.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { FloatingKeyboardDismissButton } from '../../../common/widgets/floating-keyboard-dismiss-button';
import { TopToast } from '../../../common/widgets/top-toast';
import { permissionServiceProvider } from '../../../core/permissions/permission-service';
import { imagePickerServiceProvider } from '../../../core/utils/image-picker/image-picker-service';
import { pickImages } from '../../../platform/camera';
import { onAppLifecycleChange } from '../../../platform/lifecycle';
import { debugPrint } from '../../../platform/log';
import { confirmDialog } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, usePopGuard, useRouter } from '../../../platform/router';
import { isLoggedInProvider, isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { AuthUtils } from '../../auth/controller/auth-utils';
import { type CardCreateState, cardCreateControllerProvider } from '../controller/card-create-controller';
import { CardPreviewWidget, ContentFieldController } from '../widget/card-preview';
import { type SettingChange, SettingsSectionWidget } from '../widget/card-settings-section';
import styles from './card-create-page.module.css';
import { BarTextButton, EditorTopBar } from './editor-top-bar';

/** Picked images above this size are re-encoded before upload (every batch image is, at quality 75). */
const PICKED_IMAGE_SIZE_LIMIT = 1_048_576;

export type CardCreatePageProps = Readonly<{
  /** The preset capsule; 0 means none (quick create). */
  packageId: number;
  packageName?: string | undefined;
  /** Set: edit that card. */
  cardId?: number | undefined;
  channelId?: number | undefined;
  channelName?: string | undefined;
}>;

/** Write a new card (in a capsule, quickly, or in a channel) or edit one of one's own. */
export function CardCreatePage(props: CardCreatePageProps) {
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  // The stored token is checked once after start; until then "not signed in" is not an answer yet.
  const isChecking = useWatch(isLoggedInProvider, (value) => value.status === 'loading');
  // Once open, the editor stays when the session ends, with all that was typed; publishing
  // then asks for a sign-in over it.
  const [wasOpen, setWasOpen] = useState(false);
  // Setting state during render makes React render again at once, before painting. The `!wasOpen`
  // guard is what stops this from looping.
  if (isLoggedIn && !wasOpen) setWasOpen(true);
  if (!isLoggedIn && !wasOpen) return <SignedOut isSettled={!isChecking} />;
  return <CardEditor {...props} />;
}

/**
 * Waiting screen for a visitor without a session. It only spins while the stored token is being
 * checked, and moves to the login page once that check has settled without a sign-in.
 */
function SignedOut({ isSettled }: Readonly<{ isSettled: boolean }>) {
  const router = useRouter();
  const page = usePage();
  const pageRef = useRef(page);
  // Refreshed on each render so that effects and handlers resuming later ask the latest page
  // object, not the one they closed over.
  pageRef.current = page;
  const isHandled = useRef(false);
  useEffect(() => {
    // `isHandled` allows one toast and one redirect per mount, even if the effect runs again
    // because `router` or `isSettled` changed.
    if (!isSettled || isHandled.current || !pageRef.current.isInStack()) return;
    isHandled.current = true;
    TopToast.showError('请先登录');
    void router.replace('/login');
  }, [isSettled, router]);
  return (
    <div className={`nuv-page ${styles.signedOut}`}>
      <CircularProgress size={32} strokeWidth={3} color="var(--nuv-primary)" />
    </div>
  );
}

function askToDiscard(): Promise<boolean> {
  return confirmDialog({
    title: '有未保存的内容',
    content: '确定要放弃编辑的内容吗？',
    cancelText: '继续编辑',
    confirmText: '放弃',
    closeOnMaskClick: true,
  });
}

function CardEditor({ packageId, packageName, cardId, channelId, channelName }: CardCreatePageProps) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  // Compared with undefined rather than tested for truthiness, so a card id of 0 would still mean
  // editing.
  const isEditMode = cardId !== undefined;
  // Keeps the same provider object while these five values are unchanged. The effects below depend
  // on it, so a new object on each render would make them unsubscribe and subscribe again every
  // time.
  const provider = useMemo(
    () => cardCreateControllerProvider({ cardId, channelId, channelName, packageId, packageName }),
    [cardId, channelId, channelName, packageId, packageName],
  );
  const state = useWatch(provider);
  // Reads the notifier at the moment of use, so a handler continuing after an await does not hold
  // on to an earlier one.
  const controller = () => container.read(provider.notifier);
  // The initialiser form builds one field controller for the editor's life; the state setter is
  // not needed.
  const [field] = useState(() => new ContentFieldController());
  const [isFocused, setFocused] = useState(false);
  // The controller loads the capsules when it is made; that load is the quick-create refresh.
  const packagesRefreshed = useRef(state.isLoadingPackages);
  // Remembers that channels were asked for. An account with no channels keeps an empty list after
  // loading, and without this flag each later render would request them again.
  const channelsRequested = useRef(false);

  // Loads the build asks for, after the frame.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so the flag is set before
    // the call to keep it to one refresh. With packageId 0 and capsules already loaded at mount,
    // the flag starts false and one refresh goes out; if they were loading at mount, it starts
    // true and none does.
    if (packageId === 0 && !isEditMode && !state.isLoadingPackages && !packagesRefreshed.current) {
      packagesRefreshed.current = true;
      void container.read(provider.notifier).refreshPackages();
    }
    if (
      !isEditMode &&
      !state.isLoadingChannels &&
      state.availableChannels.length === 0 &&
      !channelsRequested.current
    ) {
      channelsRequested.current = true;
      void container.read(provider.notifier).loadChannels();
    }
  });

  useEffect(
    () =>
      container.listen(
        provider,
        (previous: CardCreateState | undefined, next: CardCreateState) => {
          // Compares with the previous state so that unrelated changes, such as typing, do not
          // show the same error again.
          if (next.errorMessage !== undefined && next.errorMessage !== previous?.errorMessage)
            TopToast.showError(next.errorMessage);
          // Clears the input only on the change from filled to empty, or on the immediate first
          // call, where `previous` is undefined.
          if (next.form.isEmpty && (previous === undefined || !previous.form.isEmpty)) field.setText('');
          // An edited card's text reaches the field once it has loaded.
          if (next.isEditMode && next.form.content !== previous?.form.content && next.form.content !== '')
            field.setText(next.form.content);
        },
        { fireImmediately: true },
      ),
    [container, provider, field],
  );

  useEffect(
    () =>
      onAppLifecycleChange((lifecycle) => {
        // Returning to the app reloads the capsules for a new card, even with a preset capsule,
        // unlike the effect above. Setting the flag first keeps that effect from adding a second
        // refresh.
        if (lifecycle !== 'resumed' || isEditMode) return;
        packagesRefreshed.current = true;
        void container.read(provider.notifier).refreshPackages();
      }),
    [container, provider, isEditMode],
  );

  // Leaving asks for confirmation only while something is unsaved; null lets the page pop freely.
  usePopGuard(state.hasUnsavedChanges ? askToDiscard : null);

  const handlePublish = async () => {
    const asking = { router, isInStack: () => pageRef.current.isInStack() };
    if (!(await AuthUtils.checkLoginAndNavigate(asking, container))) return;
    const id = await controller().publishCard();
    // An undefined id means nothing was published, so the editor stays open with its content.
    if (!pageRef.current.isInStack() || id === undefined) return;
    TopToast.showSuccess(isEditMode ? '卡片保存成功' : '卡片发布成功');
    // The `true` result tells the opener that something was saved; the capsule page reloads its
    // cards only on that value.
    if (router.canPop()) router.pop(true);
    // Pushed after the pop, so going back from the new card leads to the opener and not to the
    // editor. Id 12 with packageId 5 opens /card/12?packageId=5, while packageId 0 gives plain
    // /card/12. An edit just returns.
    if (!isEditMode) void router.push(`/card/${id}${packageId === 0 ? '' : `?packageId=${packageId}`}`);
  };

  const handlePickImages = async () => {
    // The page is captured once, and every later check in this handler asks that same page, since
    // the picker and the compression can outlast it.
    const asking = pageRef.current;
    try {
      if (!(await container.read(permissionServiceProvider).getPhotosPermission(asking))) {
        if (asking.isInStack()) TopToast.showError('需要相册权限才能选择图片');
        return;
      }
      const picked = await pickImages();
      // An empty selection ends quietly, with no message.
      if (picked.length === 0) return;
      const files = await container
        .read(imagePickerServiceProvider)
        .compressImages(picked, PICKED_IMAGE_SIZE_LIMIT);
      if (files.length > 0 && asking.isInStack()) controller().addImages(files);
    } catch (error) {
      debugPrint(`选择图片失败: ${error instanceof Error ? error.message : String(error)}`);
      if (asking.isInStack()) TopToast.showError('选择图片失败');
    }
  };

  const handleSettingChange = (change: SettingChange) => {
    const editor = controller();
    switch (change.key) {
      case 'privacy':
        editor.togglePrivacy();
        break;
      case 'comment':
        editor.toggleComment();
        break;
      case 'package':
        editor.selectPackage(change.value.packageId, change.value.name);
        break;
      case 'channel':
        // Without a value the channel is deselected by calling `selectChannel` with no arguments.
        if (change.value) editor.selectChannel(change.value.channelId, change.value.name);
        else editor.selectChannel();
        break;
    }
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <EditorTopBar
        title={isEditMode ? '编辑卡片' : '创建卡片'}
        hasMediumTitle
        onBack={() => void router.maybePop()}
        action={
          <BarTextButton
            label={isEditMode ? '保存' : '发布'}
            isBusy={state.isLoading}
            isDisabled={!state.form.isValid}
            onTap={() => void handlePublish()}
          />
        }
      />
      <div className={styles.body}>
        <CardPreviewWidget
          form={state.form}
          field={field}
          onTextChange={(text) => controller().updateContent(text)}
          onFocusChange={setFocused}
          onAddImages={() => void handlePickImages()}
          onRemoveImage={(index, isPickedFile) => controller().removeImage(index, isPickedFile)}
        />
        <div className={styles.gap} />
        <SettingsSectionWidget
          form={state.form}
          availablePackages={state.availablePackages}
          isLoadingPackages={state.isLoadingPackages}
          packagesFailure={state.packagesFailure}
          availableChannels={state.availableChannels}
          isLoadingChannels={state.isLoadingChannels}
          isEditMode={isEditMode}
          canChoosePackage={state.canChoosePackage}
          onChange={handleSettingChange}
          onRetryPackages={() => void controller().refreshPackages()}
        />
      </div>
      <FloatingKeyboardDismissButton visible={isFocused} />
    </div>
  );
}
