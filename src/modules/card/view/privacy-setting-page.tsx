/*
 * Offers two exclusive choices for a capsule's visibility and keeps no state of its own. A tap
 * writes to the shared form controller, the watched value changes, and the check mark moves with
 * it. There is no save step: going back keeps the choice, and it reaches the server only when the
 * capsule page submits the form.
 */
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { createCardPackControllerProvider } from '../controller/create-card-pack-controller';
import { EditorTopBar } from './editor-top-bar';
import styles from './privacy-setting-page.module.css';

/**
 * Draws one choice without remembering anything; the parent passes isChosen from a single boolean,
 * so exactly one of the two rows is checked.
 */
function Option({
  title,
  hint,
  isChosen,
  onTap,
}: Readonly<{ title: string; hint: string; isChosen: boolean; onTap: () => void }>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole row with two lines of text is the choice
    <button type="button" role="radio" aria-checked={isChosen} className={styles.option} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.hint}>{hint}</span>
      </span>
      {isChosen && (
        <span className={styles.check}>
          <SymbolIcon src={checkCircle} size={22} />
        </span>
      )}
    </button>
  );
}

/** "卡包状态": public or private, written straight into the capsule form. */
export function PrivacySettingPage() {
  const router = useRouter();
  const container = useContainer();
  // The selector narrows the watch to this one field, so the page does not depend on the form's
  // name or preface.
  const isPublic = useWatch(createCardPackControllerProvider, (form) => form.isPublic);
  const setPrivacy = (value: boolean) =>
    container.read(createCardPackControllerProvider.notifier).setPrivacy(value);
  return (
    <div className={`nuv-page ${styles.page}`}>
      <EditorTopBar title="卡包状态" onBack={() => void router.maybePop()} />
      <div className={styles.list} role="radiogroup" aria-label="卡包状态">
        <Option
          title="公开"
          hint="所有人可见，可被其他居民捡到"
          isChosen={isPublic}
          onTap={() => setPrivacy(true)}
        />
        <span className={styles.divider} />
        <Option title="私密" hint="仅自己可见" isChosen={!isPublic} onTap={() => setPrivacy(false)} />
      </div>
    </div>
  );
}
