import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotices, NoticePermission } from '../app/notices';

function permissionOf(state: PermissionState): NoticePermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/**
 * Capacitor's local notifications: the phone's own on Android and iOS; in a browser the plugin's web
 * half, the Notifications API with a timer while the page is open.
 */
export function pluginNotices(): LocalNotices {
  // One call at a time: a replacement is never split by another one, and the plugin's web half, which
  // is loaded on first use, is loaded once (two first calls at once would each make one of their own,
  // and a notice scheduled in the one could not be cancelled through the other).
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };
  const cancel = (id: number) => LocalNotifications.cancel({ notifications: [{ id }] });
  return {
    permission() {
      return inTurn(async () => {
        try {
          return permissionOf((await LocalNotifications.checkPermissions()).display);
        } catch {
          // A browser without notices.
          return 'denied';
        }
      });
    },
    ask() {
      return inTurn(async () => permissionOf((await LocalNotifications.requestPermissions()).display));
    },
    schedule({ id, at, title, body }) {
      return inTurn(async () => {
        // The web half would keep both of two notices of one id.
        await cancel(id);
        await LocalNotifications.schedule({
          // Inexact: a few minutes late is fine, and an exact alarm would need a permission of its own.
          notifications: [{ id, title, body, schedule: { at }, isExactNotification: false }],
        });
      });
    },
    cancel(id) {
      return inTurn(() => cancel(id));
    },
  };
}
