import { CircularProgress } from '../../../common/widgets/circular-progress';
import styles from './submit-button.module.css';

type Props = Readonly<{ label: string; isSubmitting: boolean; onClick: () => void }>;

/** The full-width button under a form; while the form is sent it shows a spinner and takes no taps. */
export function SubmitButton({ label, isSubmitting, onClick }: Props) {
  return (
    <button type="button" className={styles.submit} disabled={isSubmitting} onClick={onClick}>
      {isSubmitting ? <CircularProgress size={20} strokeWidth={2} color="#fff" label={label} /> : label}
    </button>
  );
}
