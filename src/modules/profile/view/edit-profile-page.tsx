/*
 * Keeps a local draft of the profile, fills it once from the profile controller's state and sends
 * it back through the same controller. A picked avatar stays a local file until saving, when it is
 * uploaded first and the result goes into the update request. The outcome of a save is not read
 * from the awaited call: an effect watches the controller's status change, then shows a toast and,
 * on success, marks the cached user data stale and leaves the page. Loading and saving share that
 * one status, so the effect also checks which operation has finished.
 */
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg';
import Input from 'antd-mobile/es/components/input';
import TextArea from 'antd-mobile/es/components/text-area';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { FloatingKeyboardDismissButton } from '../../../common/widgets/floating-keyboard-dismiss-button';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { UserAvatar } from '../../../common/widgets/user-avatar';
import { ErrorHandler } from '../../../core/network/error-handler';
import { ossUploadServiceProvider } from '../../../core/network/oss-upload-service';
import { describeFailure } from '../../../core/network/redact';
import { imagePickerServiceProvider } from '../../../core/utils/image-picker/image-picker-service';
import type { LocalImageFile } from '../../../platform/camera';
import { debugPrint } from '../../../platform/log';
import { KitDatePicker } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { profileControllerProvider } from '../controller/profile-controller';
import { userProfileProvider } from '../controller/user-profile-notifier';
import {
  birthdayText,
  buildUpdateRequest,
  chosenBirthday,
  EARLIEST_BIRTHDAY,
  type EditProfileForm,
  pickerStart,
} from '../model/edit-profile-form';
import styles from './edit-profile-page.module.css';

const AVATAR_COMPRESSION = { sizeLimit: 512_000, minWidth: 512, minHeight: 512, quality: 80 } as const;
/**
 * Suffixes for the date wheels, keyed by the column type the picker hands to `renderLabel`. A year
 * column with 1990 reads 1990年; a type without a key here shows its bare value.
 */
const WHEEL_UNITS = { year: '年', month: '月', day: '日' } as const;

/**
 * Gender 0 stands for no choice: neither chip matches it and the 清除 button is hidden. The empty
 * values matter to the fill effect below, which takes the loaded value wherever the draft is still
 * empty.
 */
const emptyForm: EditProfileForm = { nickname: '', bio: '', gender: 0, birthday: undefined };

/** The signed-in user edits avatar, nickname, gender, birthday and bio. */
export function EditProfilePage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const state = useWatch(profileControllerProvider);
  const [form, setForm] = useState<EditProfileForm>(emptyForm);
  // "保存" stays off until the form holds the loaded profile: saving an unfilled form would wipe it.
  const [isFilled, setFilled] = useState(false);
  // The compressed picture waiting for upload. While it is null, saving skips the upload step.
  const [avatarFile, setAvatarFile] = useState<LocalImageFile | null>(null);
  // The upload runs before the controller is asked to update anything, so its status does not
  // cover that time and the page needs a flag of its own.
  const [isUploading, setUploading] = useState(false);
  // Counts focused fields instead of holding a boolean. Moving from nickname to bio goes 1, 0, 1
  // or 1, 2, 1 depending on which event comes first, and ends at 1 either way, so the dismiss
  // button stays.
  const [focused, setFocused] = useState(0);
  const [isPickerOpen, setPickerOpen] = useState(false);
  // Starts at the status found on mounting, so a success or error left over from earlier does not
  // count as a change and raises no toast.
  const previousStatus = useRef(state.status);
  const avatarPreview = useObjectUrl(avatarFile?.blob);

  useEffect(() => {
    void container.read(profileControllerProvider.notifier).getUserProfile();
  }, [container]);

  // A profile the controller still holds while loading or after an error does not count; only a
  // successful state may fill the form.
  const loaded = state.status === 'success' ? state.userProfile : undefined;
  useEffect(() => {
    if (isFilled || !loaded) return;
    // Works on the latest draft, so text typed before the profile arrived is kept. With nickname
    // "A" typed, "B" loaded and bio still empty, the result is nickname "A" and the loaded bio.
    setForm((f) => ({
      nickname: f.nickname || loaded.nickname,
      bio: f.bio || loaded.bio,
      gender: f.gender || loaded.gender,
      birthday: f.birthday ?? loaded.birthday,
    }));
    // Makes the fill happen once. Later successes, such as the one after saving, leave the draft
    // alone.
    setFilled(true);
  }, [isFilled, loaded]);

  useEffect(() => {
    const previous = previousStatus.current;
    // Stored before the early return below, so that the next run compares against this status. The
    // effect runs for every new state object, but only a changed status goes further.
    previousStatus.current = state.status;
    if (previous === state.status) return;
    // The first load also goes from loading to success. Without the operation check the page would
    // announce an update and close itself as soon as it had loaded.
    if (state.status === 'success' && previous === 'loading' && state.operation === 'updateProfile') {
      // The stored user and the public profile are cached separately and both show the edited
      // fields, so both are invalidated before the page closes.
      container.invalidate(currentUserProvider);
      if (state.userProfile) container.invalidate(userProfileProvider(state.userProfile.userid));
      TopToast.showSuccess('资料更新成功');
      router.pop(true);
    } else if (state.status === 'error') {
      TopToast.showError(state.errorMessage ?? '操作失败');
    }
  }, [container, router, state]);

  const selectAvatar = async () => {
    const picker = container.read(imagePickerServiceProvider);
    const cropped = await picker.pickAndCropAvatar(page);
    // Stops when no cropped picture came back, or when the page has left the stack while the
    // picker was open.
    if (!cropped || !page.isInStack()) return;
    const compressed = await picker.compressImage(cropped, AVATAR_COMPRESSION);
    // Only the preview changes here. Nothing reaches the server until the user saves.
    setAvatarFile(compressed);
  };

  // Uploads a newly picked avatar first, because the update request needs the upload's result.
  // Without a new picture `uploaded` stays undefined and the request is built from the form alone.
  const saveProfile = async () => {
    let uploaded: string | undefined;
    if (avatarFile) {
      setUploading(true);
      try {
        uploaded = await container.read(ossUploadServiceProvider).uploadAvatar(avatarFile);
        debugPrint(`头像上传成功: ${uploaded}`);
      } catch (error) {
        debugPrint(`头像上传失败: ${describeFailure(error)}`);
        if (page.isInStack()) TopToast.showError(`头像上传失败: ${ErrorHandler.getErrorMessage(error)}`);
        // A failed upload ends the save, so the other fields are not updated without the chosen
        // picture. The draft and the file stay, and the user can press save again.
        return;
      } finally {
        // Runs after the early return in the catch block too; otherwise the button would stay
        // disabled after a failed upload.
        setUploading(false);
      }
    }
    // Success and failure of the update are shown by the status effect above, not here.
    await container
      .read(profileControllerProvider.notifier)
      .updateUserProfile(buildUpdateRequest(form, uploaded));
  };

  // True during the first load as well as during upload and update. In each case a disabled button
  // with a spinner takes the place of the save button, which blocks a second tap.
  const isBusy = state.status === 'loading' || isUploading;
  const saveButton = isBusy ? (
    <button type="button" className={styles.save} disabled aria-label="保存中">
      <CircularProgress size={20} strokeWidth={2} />
    </button>
  ) : (
    <button type="button" className={styles.save} disabled={!isFilled} onClick={() => void saveProfile()}>
      保存
    </button>
  );

  // The picked picture comes first, then the server's avatar. The `||` turns an empty avatar
  // string into undefined, so `UserAvatar` gets no address instead of an empty one.
  const shownAvatar = avatarPreview ?? (state.userProfile?.avatar || undefined);
  const focus = (delta: number) => () => setFocused((n) => n + delta);
  const birthday = birthdayText(form.birthday);
  // Kept across renders, so the picker's upper bound and its start value rest on the same moment
  // while the page is open.
  const now = useMemo(() => new Date(), []);

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="编辑资料" onBack={() => router.pop()} action={saveButton} />
      {state.status === 'loading' && !state.userProfile ? (
        <div className={styles.centred}>
          <CircularProgress />
        </div>
      ) : (
        <div className={styles.body}>
          <button
            type="button"
            className={`${styles.card} ${styles.avatarCard}`}
            onClick={() => void selectAvatar()}
          >
            <span className={styles.avatarWrap}>
              <UserAvatar
                avatar={shownAvatar}
                nickname={state.userProfile?.nickname ?? ''}
                size={100}
                isSolid
              />
              <span className={styles.cameraBadge}>
                <SymbolIcon src={cameraIcon} size={16} />
              </span>
            </span>
            <span className={styles.avatarHint}>点击更换头像</span>
          </button>

          <div className={styles.card}>
            <FormItem label="昵称" htmlFor="edit-profile-nickname">
              <Input
                id="edit-profile-nickname"
                className={styles.input}
                value={form.nickname}
                placeholder="请输入昵称"
                onChange={(nickname) => setForm((f) => ({ ...f, nickname }))}
                onFocus={focus(1)}
                onBlur={focus(-1)}
              />
            </FormItem>
            <FormItem label="性别">
              <div className={styles.genderRow}>
                <GenderChip
                  label="男"
                  isSelected={form.gender === 1}
                  onTap={() => setForm((f) => ({ ...f, gender: 1 }))}
                />
                <GenderChip
                  label="女"
                  isSelected={form.gender === 2}
                  onTap={() => setForm((f) => ({ ...f, gender: 2 }))}
                />
                {form.gender > 0 && (
                  <button
                    type="button"
                    className={styles.clear}
                    onClick={() => setForm((f) => ({ ...f, gender: 0 }))}
                  >
                    清除
                  </button>
                )}
              </div>
            </FormItem>
            <FormItem label="生日">
              <button type="button" className={styles.birthday} onClick={() => setPickerOpen(true)}>
                <span className={birthday ? styles.birthdayText : styles.hint}>
                  {birthday ?? '请选择生日'}
                </span>
                <SymbolIcon src={calendarIcon} size={20} />
              </button>
            </FormItem>
            <FormItem label="个人简介" htmlFor="edit-profile-bio" isLast>
              <TextArea
                id="edit-profile-bio"
                className={styles.input}
                value={form.bio}
                placeholder="介绍一下自己吧"
                autoSize={{ minRows: 1, maxRows: 3 }}
                maxLength={200}
                showCount
                onChange={(bio) => setForm((f) => ({ ...f, bio }))}
                onFocus={focus(1)}
                onBlur={focus(-1)}
              />
            </FormItem>
          </div>
        </div>
      )}
      <KitDatePicker
        visible={isPickerOpen}
        className={styles.picker}
        min={EARLIEST_BIRTHDAY}
        max={now}
        value={pickerStart(form.birthday, now)}
        renderLabel={(type, data) =>
          type in WHEEL_UNITS ? `${data}${WHEEL_UNITS[type as keyof typeof WHEEL_UNITS]}` : data
        }
        onClose={() => setPickerOpen(false)}
        onConfirm={(date) => {
          // A confirm that arrives once the picker is closed is ignored, so it cannot change the
          // birthday.
          if (isPickerOpen) setForm((f) => ({ ...f, birthday: chosenBirthday(date) }));
        }}
      />
      <FloatingKeyboardDismissButton visible={focused > 0} />
    </div>
  );
}

/**
 * With `htmlFor` the caption is a real label, and tapping it focuses the field with that id. The
 * gender and birthday rows hold buttons, not a text field, and get a plain span.
 */
function FormItem({
  label,
  htmlFor,
  isLast = false,
  children,
}: Readonly<{ label: string; htmlFor?: string; isLast?: boolean; children: ReactNode }>) {
  return (
    <div className={styles.item} data-last={isLast}>
      {htmlFor ? (
        <label className={styles.label} htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className={styles.label}>{label}</span>
      )}
      <div className={styles.field}>{children}</div>
    </div>
  );
}

/**
 * Holds no state: the parent compares `form.gender` and passes the result in. Tapping a selected
 * chip sets the same value again, so going back to 0 takes the separate 清除 button.
 */
function GenderChip({
  label,
  isSelected,
  onTap,
}: Readonly<{ label: string; isSelected: boolean; onTap: () => void }>) {
  return (
    <button type="button" className={styles.chip} aria-pressed={isSelected} onClick={onTap}>
      {isSelected && <SymbolIcon src={checkIcon} size={16} />}
      {label}
    </button>
  );
}

/** A local address for a picked picture, released when it changes or the page closes. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  // The address is made in an effect so that each one has a matching cleanup. The browser keeps
  // the blob alive for as long as its address is not revoked.
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  // After the blob is gone the state still holds the revoked address, so the result depends on the
  // blob too. On the first render with a blob it is undefined until the effect has run.
  return blob ? url : undefined;
}
