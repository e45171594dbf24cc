import { IonSpinner } from '@ionic/react';

/** Covers the body while a call runs and takes every touch; the title bar stays usable. */
export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <div className="z-busy" slot="fixed" role="progressbar" aria-label="加载中" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}
