import { memo } from 'react';
import type { Picture } from '../app/picture';

/**
 * A screen's picture: one bar per value, a native meter or progress bar that screen readers name and
 * read; the label and the value beside a bar are for the eye only.
 */
export const Bars = memo(function Bars({ picture }: { picture: Picture }) {
  return (
    <div className="z-bars">
      {picture.bars.map((bar) => {
        const shown = bar.valueText ?? String(bar.value);
        const value = Math.min(bar.value, bar.max);
        return (
          <div key={bar.label} className={bar.warn ? 'z-bar z-bar-warn' : 'z-bar'}>
            <span className="z-bar-label" aria-hidden="true">
              {bar.label}
            </span>
            {picture.role === 'meter' ? (
              <meter
                className="z-bar-track"
                aria-label={bar.label}
                aria-valuetext={shown}
                min={0}
                max={bar.max}
                value={value}
              />
            ) : (
              <progress
                className="z-bar-track"
                aria-label={bar.label}
                aria-valuetext={shown}
                max={bar.max}
                value={value}
              />
            )}
            <span className="z-bar-value" aria-hidden="true">
              {shown}
            </span>
          </div>
        );
      })}
      {picture.note !== undefined && <p className="z-bars-note">{picture.note}</p>}
    </div>
  );
});
