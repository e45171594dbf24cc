/** Opens a web page in the platform's browser; false when the platform reports that it could not. */
export type OpenUrl = (url: string) => Promise<boolean>;

export const openUrl: OpenUrl = async (url) => {
  try {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  } catch {
    return false;
  }
};

/** The platform's error output, for failures that the player is not shown. */
export function reportError(message: string): void {
  console.error(message);
}
