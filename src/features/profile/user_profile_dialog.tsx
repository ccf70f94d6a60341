import type { AppNavigator, ModalResult } from '../../core/navigation/types.ts';
import styles from './user_profile_dialog.module.css';

// Another member's profile card. For now a stand-in that names itself and its arguments; the
// card itself follows with the profile area, behind the same props.

export interface UserProfileDialogProps {
  userId: string;
  usePublicProfile: boolean;
  showHeart: boolean;
  showAddFriend: boolean;
}

export const USER_PROFILE_DIALOG = 'UserProfileDialog';

export function UserProfileDialog({
  onClose,
  ...args
}: UserProfileDialogProps & { onClose: () => void }) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{USER_PROFILE_DIALOG}</h2>
      <p className={styles.args} data-testid="placeholder-args">
        {Object.entries(args)
          .map(([k, v]) => `${k}=${String(v)}`)
          .join(' ')}
      </p>
      <button type="button" className={styles.close} onClick={onClose}>
        닫기
      </button>
    </div>
  );
}

/** Opens the card as a dialog; a tap outside closes it. */
export function showUserProfileDialog(
  navigator: AppNavigator,
  props: UserProfileDialogProps,
): Promise<ModalResult<void>> {
  return navigator.showDialog<void>(
    (h) => <UserProfileDialog {...props} onClose={() => h.dismiss()} />,
    { name: USER_PROFILE_DIALOG },
  );
}
