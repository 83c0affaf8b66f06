/*
 * Draws a form's settings rows and the single sheet that edits them. A row tap stores the sheet
 * kind together with a copy of the current values, and SheetContent renders from that copy. An
 * option tap goes back through `choose`, which reports the change with `onChange` and starts the
 * close. The form is not changed here: the owner applies the change and passes new props, which
 * the rows then show. The sheet's content is dropped only after the closing has finished, so it
 * stays filled while it slides out.
 */
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import { type ReactNode, useState } from 'react';
import bubbleIcon from '../../../assets/icons/bubble.svg';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { SheetPopup } from '../../../platform/overlay';
import { ScreenUtil } from '../../../platform/screen';
import type { Channel } from '../../channel/model/channel';
import type { CardFormModel } from '../model/card-form-model';
import type { CardPackListItem } from '../model/card-pack';
import styles from './card-settings-section.module.css';

/** A choice made in one of the section's sheets. */
export type SettingChange =
  | Readonly<{ key: 'package'; value: CardPackListItem }>
  | Readonly<{ key: 'channel'; value: Channel | undefined }>
  | Readonly<{ key: 'privacy'; value: boolean }>
  | Readonly<{ key: 'comment'; value: boolean }>;

/**
 * What a sheet needs in order to draw itself, kept apart from the callbacks so that the whole
 * group can be stored as one snapshot when a sheet opens.
 */
type SectionValues = Readonly<{
  form: CardFormModel;
  availablePackages: readonly CardPackListItem[];
  /**
   * Wins over the failure and the list in the capsule sheet: while it is true the sheet shows only
   * the spinner.
   */
  isLoadingPackages: boolean;
  /** Why the capsules did not load; the capsule row and sheet then offer "重试". */
  packagesFailure?: string | undefined;
  availableChannels: readonly Channel[];
  isLoadingChannels: boolean;
}>;

/**
 * `canChoosePackage` alone gates the capsule row, while `isEditMode` gates the channel row and
 * picks its wording. The visibility and comment rows depend on neither, so they stay tappable in
 * edit mode.
 */
type Props = SectionValues &
  Readonly<{
    isEditMode: boolean;
    /** False in edit mode: an update never moves a card to another capsule. */
    canChoosePackage: boolean;
    /**
     * Called at most once per opened sheet choice, and not at all when an on/off sheet is answered
     * with the value it already had.
     */
    onChange: (change: SettingChange) => void;
    /**
     * Without it no retry is offered anywhere: the row keeps "选择胶囊" and opens the sheet, which
     * then shows the failure without a button.
     */
    onRetryPackages?: () => void;
  }>;

type SheetKind = 'package' | 'channel' | 'privacy' | 'comment';

/** The editor's lower panel: capsule, channel, visibility and comment rows, each with its sheet. */
export function SettingsSectionWidget({
  isEditMode,
  canChoosePackage,
  onChange,
  onRetryPackages,
  ...values
}: Props) {
  // The rows read the live form from the props, not the sheet's snapshot, so a choice shows in its
  // row as soon as the owner passes the new form.
  const { form } = values;
  // A sheet shows the values as they were when it opened.
  const [sheet, setSheet] = useState<{ kind: SheetKind; values: SectionValues } | null>(null);
  // Kept apart from `sheet` because closing has two steps: this turns false first and the popup
  // slides out with its content, then `afterClose` sets `sheet` to null.
  const [isSheetVisible, setSheetVisible] = useState(false);
  const open = (kind: SheetKind) => {
    // The snapshot keeps the tick on the old option while the sheet slides out, even though the
    // choice has already changed the form behind it.
    setSheet({ kind, values });
    setSheetVisible(true);
  };
  const close = () => setSheetVisible(false);
  // Every option tap ends here. An undefined change means that nothing differs from the current
  // value: the sheet closes and the owner is not told.
  const choose = (change: SettingChange | undefined) => {
    // A sheet that is sliding out no longer chooses.
    if (!isSheetVisible) return;
    if (change) onChange(change);
    close();
  };

  // The name stored in the form comes first; otherwise the list is searched by id. With no stored
  // name and `packageId` 7, the row shows the name of the listed capsule whose id is 7, and stays
  // undefined until such an entry is there.
  const packageName =
    form.packageName ?? values.availablePackages.find((p) => p.packageId === form.packageId)?.name;
  // In edit mode the channel row is disabled, so its text only states that none is chosen instead
  // of inviting a choice.
  const noChannel = isEditMode ? '未选择岛屿' : '选择岛屿（可选）';
  // No capsule to show and no list to choose from: the row itself loads the list again.
  const isPackageRetry =
    canChoosePackage &&
    values.packagesFailure !== undefined &&
    packageName === undefined &&
    !!onRetryPackages;
  // Serves both the row and the button in the capsule sheet. From the row no sheet is open, and
  // the close changes nothing.
  const retryPackages = () => {
    // The open sheet holds the old failure in its snapshot and would go on showing it during the
    // new load, so it is closed first.
    close();
    onRetryPackages?.();
  };

  return (
    <div className={styles.section}>
      <SettingItemWidget
        icon={folderIcon}
        title="胶囊"
        value={packageName ?? (isPackageRetry ? '胶囊列表加载失败' : '选择胶囊')}
        actionLabel={isPackageRetry ? '重试' : undefined}
        onTap={isPackageRetry ? retryPackages : canChoosePackage ? () => open('package') : undefined}
      />
      <div className={styles.divider} />
      <SettingItemWidget
        icon={categoryIcon}
        title="岛屿"
        value={form.channelName ?? noChannel}
        onTap={isEditMode ? undefined : () => open('channel')}
      />
      <div className={styles.divider} />
      <SettingItemWidget
        icon={form.isPublic ? visibilityIcon : visibilityOffIcon}
        title="可见权限"
        value={form.isPublic ? '公开' : '私密'}
        onTap={() => open('privacy')}
      />
      <div className={styles.divider} />
      <SettingItemWidget
        leading={
          <span className={form.allowComment ? styles.bubbleOn : styles.bubbleOff}>
            <SymbolIcon src={bubbleIcon} size={ScreenUtil.w(16)} />
          </span>
        }
        title="互动权限"
        value={form.allowComment ? '允许评论' : '禁止评论'}
        onTap={() => open('comment')}
      />
      <SheetPopup
        visible={isSheetVisible}
        onMaskClick={close}
        onClose={close}
        afterClose={() => setSheet(null)}
        bodyClassName={styles.sheet}
      >
        {sheet && (
          <SheetContent
            kind={sheet.kind}
            values={sheet.values}
            onClose={close}
            onChoose={choose}
            onRetryPackages={onRetryPackages && retryPackages}
          />
        )}
      </SheetPopup>
    </div>
  );
}

/**
 * `leading` takes precedence over `icon`; the comment row uses it to wrap its bubble in a span
 * whose class follows the on/off state.
 */
type SettingItemProps = Readonly<{
  icon?: string;
  leading?: ReactNode;
  title: string;
  value: string;
  /** Said in place of the chevron: what a tap does when it is not opening a sheet. */
  actionLabel?: string | undefined;
  /** Without it the row is disabled. */
  onTap?: (() => void) | undefined;
}>;

/** One row: icon box, title, value and, when it can be tapped, a chevron (or what the tap does). */
export function SettingItemWidget({ icon, leading, title, value, actionLabel, onTap }: SettingItemProps) {
  // A missing handler is the only sign of a disabled row. It also hides the chevron and
  // `actionLabel`, so a label passed without `onTap` is not shown.
  const isDisabled = onTap === undefined;
  return (
    <button type="button" className={styles.row} disabled={isDisabled} onClick={onTap}>
      <span className={styles.iconBox}>
        {leading ?? (icon && <SymbolIcon src={icon} size={ScreenUtil.w(18)} />)}
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      {!isDisabled &&
        (actionLabel ? (
          <span className={styles.actionLabel}>{actionLabel}</span>
        ) : (
          <SymbolIcon src={chevronRight} size={ScreenUtil.w(20)} className={styles.chevron} />
        ))}
    </button>
  );
}

type SheetProps = Readonly<{
  kind: SheetKind;
  values: SectionValues;
  onClose: () => void;
  /**
   * Takes undefined for "keep what is set", which closes the sheet without a change.
   */
  onChoose: (change: SettingChange | undefined) => void;
  onRetryPackages?: (() => void) | undefined;
}>;

/** The on/off sheets: their titles, the labels for on and off, and the form's value. */
const TWO_WAY_SHEETS = {
  privacy: { title: '可见权限', labels: ['公开', '私密'], current: (form: CardFormModel) => form.isPublic },
  comment: {
    title: '互动权限',
    labels: ['允许评论', '禁止评论'],
    // `labels` is ordered on, then off. SheetContent pairs it by position with `[true, false]`, so
    // swapping the two labels would make each option set the opposite value.
    current: (form: CardFormModel) => form.allowComment,
  },
} as const;

/**
 * Draws from the snapshot alone and holds no state.
 */
function SheetContent({ kind, values, onClose, onChoose, onRetryPackages }: SheetProps) {
  const { form } = values;
  // The cases cover every SheetKind, and each one returns. A new kind needs its own case here, or
  // an entry in TWO_WAY_SHEETS if it is a plain on/off setting.
  switch (kind) {
    case 'privacy':
    case 'comment': {
      const { title, labels, current } = TWO_WAY_SHEETS[kind];
      // With `isPublic` true, a tap on "公开" sends undefined and only closes the sheet, while a tap
      // on "私密" sends `{ key: 'privacy', value: false }`.
      const isOn = current(form);
      return (
        <SheetFrame title={title} onClose={onClose}>
          {[true, false].map((value, i) => (
            <SheetOption
              key={labels[i]}
              label={labels[i]!}
              isSelected={isOn === value}
              onTap={() => onChoose(isOn === value ? undefined : { key: kind, value })}
            />
          ))}
        </SheetFrame>
      );
    }
    // Loading is checked before emptiness, so an empty list that is still loading is not called
    // empty. The "不选择岛屿" option sends an undefined channel, which is a real change that clears the
    // choice, unlike an undefined change.
    case 'channel':
      return (
        <SheetFrame title="选择岛屿" onClose={onClose} isScrolling>
          {values.isLoadingChannels ? (
            <SheetLoading />
          ) : values.availableChannels.length === 0 ? (
            <div className={styles.emptyChannels}>
              <SymbolIcon src={inboxIcon} size={ScreenUtil.w(48)} />
              <span>暂无可选岛屿</span>
            </div>
          ) : (
            <>
              <SheetOption
                label="不选择岛屿"
                isSelected={form.channelId === undefined}
                onTap={() => onChoose({ key: 'channel', value: undefined })}
              />
              {values.availableChannels.map((channel) => (
                <SheetOption
                  key={channel.channelId}
                  label={channel.name}
                  detail={channel.description}
                  isSelected={form.channelId === channel.channelId}
                  onTap={() => onChoose({ key: 'channel', value: channel })}
                />
              ))}
            </>
          )}
        </SheetFrame>
      );
    // The order of the checks matters: loading, then a failure with nothing listed, then an empty
    // list, then the options. A failure while capsules are still listed is passed over, and the
    // list stays usable.
    case 'package':
      return (
        <SheetFrame title="选择胶囊" onClose={onClose} isScrolling>
          {values.isLoadingPackages ? (
            <SheetLoading />
          ) : values.packagesFailure !== undefined && values.availablePackages.length === 0 ? (
            <div className={styles.packagesFailed}>
              <span>胶囊列表加载失败</span>
              <span className={styles.packagesFailure}>{values.packagesFailure}</span>
              {onRetryPackages && (
                <button type="button" className={styles.retry} onClick={onRetryPackages}>
                  重试
                </button>
              )}
            </div>
          ) : values.availablePackages.length === 0 ? (
            <div className={styles.emptyPackages}>暂无可选胶囊</div>
          ) : (
            values.availablePackages.map((pack) => (
              <SheetOption
                key={pack.packageId}
                label={`${pack.name}(${pack.cardCount})`}
                isSelected={form.packageId === pack.packageId}
                onTap={() => onChoose({ key: 'package', value: pack })}
              />
            ))
          )}
        </SheetFrame>
      );
  }
}

/**
 * The shell shared by all four sheets: a title, a close button and the list area. `isScrolling` is
 * set for the channel and capsule sheets, whose length depends on data, and left off for the
 * two-option ones.
 */
function SheetFrame({
  title,
  onClose,
  isScrolling = false,
  children,
}: Readonly<{ title: string; onClose: () => void; isScrolling?: boolean; children: ReactNode }>) {
  return (
    <div className={isScrolling ? styles.tallSheet : undefined} role="dialog" aria-label={title}>
      <div className={styles.sheetHeader}>
        <span className={styles.headerSpace} />
        <h2 className={styles.sheetTitle}>{title}</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <SymbolIcon src={closeIcon} size={ScreenUtil.w(20)} />
        </button>
      </div>
      <div className={isScrolling ? styles.sheetList : undefined} role="listbox" aria-label={title}>
        {children}
      </div>
      <div className={styles.sheetGap} />
    </div>
  );
}

/**
 * Only reports the tap; closing is left to `choose`. An undefined or empty `detail` adds no second
 * line.
 */
function SheetOption({
  label,
  detail,
  isSelected,
  onTap,
}: Readonly<{ label: string; detail?: string; isSelected: boolean; onTap: () => void }>) {
  return (
    <button type="button" role="option" aria-selected={isSelected} className={styles.option} onClick={onTap}>
      <span className={styles.optionText}>
        <span className={styles.optionLabel}>{label}</span>
        {detail !== undefined && detail !== '' && <span className={styles.optionDetail}>{detail}</span>}
      </span>
      {isSelected && <SymbolIcon src={checkIcon} size={ScreenUtil.w(20)} className={styles.check} />}
    </button>
  );
}

function SheetLoading() {
  return (
    <div className={styles.loading}>
      <CircularProgress size={ScreenUtil.w(28)} strokeWidth={3} color="var(--nuv-primary)" />
    </div>
  );
}
