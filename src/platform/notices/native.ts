import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notices } from './contract';

export const nativeNotices: Notices = {
  outliveTheApp: true,
  async requestPermission() {
    try {
      const status = await LocalNotifications.requestPermissions();
      return status.display === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async schedule({ id, title, body, at }) {
    try {
      // allowWhileIdle: the alert is about money running on; a phone dozing in a pocket still shows it.
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, schedule: { at: new Date(at), allowWhileIdle: true } }],
      });
      return true;
    } catch {
      return false;
    }
  },
  async cancel(id) {
    try {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    } catch {
      // Nothing scheduled under that id.
    }
  },
};
