/*
 * Edits one preface text in local state and hands it back only on saving. Saving trims the text,
 * passes it to onSave and also returns it as the page's result, so the opener can take it either
 * way. A guard asks for confirmation while the text differs from the one the page opened with.
 */
import { useState } from 'react';
import { TopToast } from '../../../common/widgets/top-toast';
import { trimVisible } from '../../../core/utils/visible-text';
import { confirmDialog } from '../../../platform/overlay';
import { usePopGuard, useRouter } from '../../../platform/router';
import { BarTextButton, EditorTopBar } from './editor-top-bar';
import styles from './preface-edit-page.module.css';

export const PREFACE_MAX_LENGTH = 100;

type Props = Readonly<{ preface: string; onSave: (text: string) => void }>;

function askToLeave(): Promise<boolean> {
  return confirmDialog({
    title: '提示',
    content: '您有未保存的更改，确定要离开吗？',
    cancelText: '取消',
    confirmText: '确定',
    closeOnMaskClick: true,
  });
}

/** "撰写序言": a free text of at most 100 characters; leaving with changes asks first. */
export function PrefaceEditPage({ preface, onSave }: Props) {
  const router = useRouter();
  const [text, setText] = useState(preface);
  // Compared as typed: deleting back to the first text counts as unchanged.
  const isChanged = text !== preface;
  // The guard follows each render: typing one character installs it, deleting that character again
  // removes it.
  usePopGuard(isChanged ? askToLeave : null);

  const handleSave = () => {
    const saved = trimVisible(text);
    onSave(saved);
    // A plain pop, unlike the back arrow's maybePop: the text usually still differs from the
    // preface prop here, and a save should not ask about unsaved changes.
    router.pop(saved);
    TopToast.showSuccess('保存成功');
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <EditorTopBar
        title="撰写序言"
        onBack={() => void router.maybePop()}
        action={<BarTextButton label="保存" onTap={handleSave} />}
      />
      <div className={styles.body}>
        <textarea
          className={styles.field}
          // biome-ignore lint/a11y/noAutofocus: the page exists to write this one text
          autoFocus
          value={text}
          maxLength={PREFACE_MAX_LENGTH}
          placeholder="撰写故事的起源..."
          aria-label="序言"
          rows={Math.max(3, text.split('\n').length)}
          onChange={(event) => setText(event.target.value.slice(0, PREFACE_MAX_LENGTH))}
        />
        <span className={styles.counter}>{`${text.length}/${PREFACE_MAX_LENGTH}`}</span>
      </div>
    </div>
  );
}
