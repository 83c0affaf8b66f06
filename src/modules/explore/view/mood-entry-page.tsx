/*
 * Edits today's mood in local form state and saves it through the mood controller. On mount the
 * page asks for today's entry; once that appears in the watched state, it is copied into the form
 * during render. Both save buttons lead to handleSave, which checks the type and passes plain
 * values on. The outcome returns through the controller's state, where useOneShotMessages picks it
 * up and closes the page with true after a success.
 */
import trendIcon from '@material-symbols/svg-400/outlined/trending_up.svg';
import { useEffect, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { FloatingKeyboardDismissButton } from '../../../common/widgets/floating-keyboard-dismiss-button';
import { TopToast } from '../../../common/widgets/top-toast';
import { hideKeyboard } from '../../../platform/keyboard';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { moodControllerProvider } from '../controller/mood-controller';
import { MoodLevel, MoodType } from '../model/mood-type';
import { AppBarIconButton, AppBarTextButton, ExploreAppBar } from '../widget/explore-app-bar';
import layout from '../widget/explore-layout.module.css';
import { LimitedTextArea } from '../widget/limited-text-area';
import { MoodStars } from '../widget/mood-stars';
import { SubmitButton } from '../widget/submit-button';
import { useOneShotMessages } from '../widget/use-one-shot-messages';
import styles from './mood-entry-page.module.css';

export const MOOD_NOTE_LIMIT = 200;

/** Today's mood: a type, an intensity and a short note; an existing entry is offered for update. */
export function MoodEntryPage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const state = useWatch(moodControllerProvider);
  const controller = useWatch(moodControllerProvider.notifier);
  // Undefined means that no type is chosen yet; it also marks the form as not yet filled from
  // today's entry.
  const [type, setType] = useState<MoodType | undefined>(undefined);
  // Starting at medium makes the level valid from the outset, so handleSave has just the type to
  // check.
  const [level, setLevel] = useState(MoodLevel.medium);
  const [note, setNote] = useState('');
  const [isNoteFocused, setNoteFocused] = useState(false);
  const today = state.todayMood;

  // Starts from today's entry once, before the user has picked a type.
  if (today && type === undefined) {
    // Setting state during render makes React render again at once, before the children. The
    // fallback to happy is what ends this: with an unknown label such as 放松, type would otherwise
    // stay undefined and the condition would hold on every pass.
    setType(MoodType.fromLabel(today.moodType) ?? MoodType.happy);
    // A stored level without a match, such as 9, becomes medium.
    setLevel(MoodLevel.fromValue(today.moodLevel) ?? MoodLevel.medium);
    setNote(today.note);
  }

  // Depends on the container rather than the watched controller, so a replaced controller does not
  // by itself start another load.
  useEffect(() => {
    void container.read(moodControllerProvider.notifier).loadTodayMood();
  }, [container]);

  // The true given to pop is what tells the Explore home to reload its data; the back button pops
  // without a value.
  useOneShotMessages(
    state,
    () => controller.clearMessages(),
    () => router.pop(true),
    page.isTop,
  );

  const handleSave = () => {
    // Covers both save buttons, so a tap on either one during a running save sends nothing more.
    if (state.isSubmitting) return;
    if (!type) {
      TopToast.showError('请选择心情类型');
      return;
    }
    // A note of blanks is sent as empty text. The promise is not awaited, because success and
    // failure are reported through state.
    void controller.createMoodEntry(level.value, type.label, note.trim());
  };

  const actionLabel = today ? '更新心情' : '保存心情';
  // Chips are compared with type by identity, so type has to hold one of the objects in
  // MoodType.values. A picked star value without a matching level leaves the current level in
  // place.
  return (
    <div className={`nuv-page ${layout.page}`}>
      <ExploreAppBar
        title={today ? '更新心情' : '记录心情'}
        onBack={() => router.pop()}
        actions={
          <>
            <AppBarIconButton
              icon={trendIcon}
              label="查看心情趋势"
              onClick={() => void router.push('/mood-trend')}
            />
            <AppBarTextButton label="保存" isDisabled={state.isSubmitting} onClick={handleSave} />
          </>
        }
      />
      {state.isLoading ? (
        <div className={layout.center}>
          <CircularProgress color="var(--nuv-primary)" />
        </div>
      ) : (
        // A tap outside the controls closes the keyboard.
        <div
          className={`${layout.scroll} ${styles.form}`}
          onClick={(event) => {
            // Clicks on chips, stars and the text field bubble up to here with a different target,
            // so using them leaves the keyboard open.
            if (event.target === event.currentTarget) hideKeyboard();
          }}
        >
          <h2 className={styles.heading}>今天的心情是？</h2>
          <div className={styles.chips}>
            {MoodType.values.map((mood) => (
              <button
                key={mood.name}
                type="button"
                className={mood === type ? styles.chipSelected : styles.chip}
                aria-pressed={mood === type}
                onClick={() => setType(mood)}
              >
                <span aria-hidden="true">{mood.emoji}</span> {mood.label}
              </button>
            ))}
          </div>
          <h2 className={styles.heading}>强度等级</h2>
          <div className={styles.levelBox}>
            <MoodStars
              level={level.value}
              size={32}
              onPick={(value) => setLevel(MoodLevel.fromValue(value) ?? level)}
            />
            <span className={styles.levelLabel}>{level.label}</span>
          </div>
          <h2 className={styles.heading}>记录一下 (选填)</h2>
          <LimitedTextArea
            label="心情备注"
            value={note}
            onChange={setNote}
            maxCharacters={MOOD_NOTE_LIMIT}
            placeholder="描述一下今天的心情..."
            rows={4}
            onFocusChange={setNoteFocused}
          />
          <SubmitButton label={actionLabel} isSubmitting={state.isSubmitting} onClick={handleSave} />
          <div className={layout.keyboardSpace} />
        </div>
      )}
      <FloatingKeyboardDismissButton visible={isNoteFocused} />
    </div>
  );
}
