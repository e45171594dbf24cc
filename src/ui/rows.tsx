/*
 * Turns a row's view into a list item whose shape depends on the view's kind; the list around it
 * is the caller's. What is drawn comes from the view alone, while the row is only handed back
 * through onTap. Memo skips the redraw as long as row, view and onTap are all the same references
 * as before.
 */
import { memo } from 'react';
import type { ListItem, RowView } from '../app/screen';
import { shownColor } from './shown-color';

interface RowProps {
  row: ListItem;
  view: RowView;
  /**
   * Keep one function across renders: a fresh closure each time would make memo redraw every row.
   */
  onTap: (row: ListItem) => void;
}

/** One row, drawn as a light element of its own: thousands of them stay cheap. */
export const Row = memo(function Row({ row, view, onTap }: RowProps) {
  switch (view.kind) {
    case 'item': {
      // Tested against undefined because colour 0 is falsy yet still a colour.
      const style = {
        color: view.color === undefined ? undefined : shownColor(view.color),
        fontWeight: view.bold ? 700 : undefined,
      };
      // Parts win over a plain subtitle, even when the array is empty. Parts "a" and "b" read "a
      // b", the space staying outside both z-row-part spans.
      const body = (
        <>
          <span className="z-row-text">
            <span className="z-row-title" style={style}>
              {view.title}
            </span>
            {view.subtitleParts ? (
              <span className="z-row-sub">
                {view.subtitleParts.map((part, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a subtitle never move
                  <span key={i}>
                    {i > 0 && ' '}
                    <span className="z-row-part">{part}</span>
                  </span>
                ))}
              </span>
            ) : (
              view.subtitle !== undefined && <span className="z-row-sub">{view.subtitle}</span>
            )}
          </span>
          {view.arrow && <span className="z-row-arrow" aria-hidden="true" />}
        </>
      );
      // Only a row with an arrow becomes a button and can call onTap.
      return (
        <li className="z-row">
          {view.arrow ? (
            <button type="button" className="z-row-body z-row-tap" onClick={() => onTap(row)}>
              {body}
            </button>
          ) : (
            <div className="z-row-body">{body}</div>
          )}
        </li>
      );
    }
    case 'line':
      return <li className="z-row z-line">{view.text}</li>;
    case 'block':
      return (
        <li className={view.align === 'start' ? 'z-row z-block z-block-start' : 'z-row z-block'}>
          {view.runs.map((run, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs of a block never move
              key={i}
              style={{
                color: run.color === undefined ? undefined : shownColor(run.color),
                fontWeight: run.bold ? 700 : undefined,
              }}
            >
              {run.text}
            </span>
          ))}
        </li>
      );
    case 'none':
      return null;
  }
});
