import { ImpactStyle, NotificationType, Haptics as Plugin } from '@capacitor/haptics';
import type { Haptics } from '../app/haptics';

/** Capacitor's haptics; in a browser its web half vibrates where the browser can, and else does nothing. */
export function pluginHaptics(): Haptics {
  const quietly = (feel: Promise<void>) => void feel.catch(() => undefined);
  return {
    succeeded: () => quietly(Plugin.impact({ style: ImpactStyle.Light })),
    refused: () => quietly(Plugin.notification({ type: NotificationType.Warning })),
  };
}
