import { Colors } from './colors';
import { fireAndForget, launcher } from '../platform/launcher/launcher';
import { showNotificationCard } from './notification/notification_card';
import { Icon } from './icons';

/**
 * Hands `text` to the share sheet. Where there is none (a desktop browser) the text is copied
 * instead, and a short card says so: a copy alone shows nothing.
 */
export function shareWithCard(text: string): void {
  fireAndForget(
    launcher.shareText(text).then((how) => {
      if (how !== 'copied') return;
      showNotificationCard({
        color: Colors.green500,
        icon: (size, color) => <Icon name="check" size={size} color={color} />,
        title: 'Link copied',
        description: 'Paste it to share it',
      });
    }),
  );
}
