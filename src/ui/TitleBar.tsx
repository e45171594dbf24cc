import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useDocumentTitle } from './document-title';
import { useNavigation } from './navigation-context';

/**
 * A title's last part after its last hyphen ("-东营", "-领地邮件", "-装备"): what tells screens of the
 * same kind apart, so it is the part a long title must never lose.
 */
export function titleParts(title: string): { head: string; tail: string } {
  const at = title.lastIndexOf('-');
  return at < 0 ? { head: title, tail: '' } : { head: title.slice(0, at), tail: title.slice(at) };
}

/**
 * The tail's width, kept on the heading for the head's room beside it. Taken from a resize observer,
 * which reports it once laid out (no layout forced in the middle of a push) and again whenever it
 * changes, as when a page drawn hidden is shown.
 */
function useTailWidth(title: string) {
  const heading = useRef<HTMLHeadingElement>(null);
  const tail = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const [h1, end] = [heading.current, tail.current];
    if (!h1 || !end || title === '' || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.borderBoxSize?.[0]?.inlineSize ?? end.getBoundingClientRect().width;
      h1.style.setProperty('--z-tail-width', `${width}px`);
    });
    observer.observe(end);
    return () => observer.disconnect();
  }, [title]);
  return { heading, tail };
}

export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const { canGoBack, back } = useNavigation();
  useDocumentTitle(title);
  const { head, tail } = titleParts(title);
  const measured = useTailWidth(title);
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {canGoBack && (
          // The toolkit's own back button, drawn as each mode draws it (a chevron on iOS) but without its
          // English text. It goes back through the app's navigator: its own click finds no toolkit router
          // and does nothing, and the press reaches the app's handler around it.
          <IonButtons slot="start" onClick={back}>
            <IonBackButton className="show-back-button" text="" aria-label="返回" />
          </IonButtons>
        )}
        <IonTitle>
          {title && (
            <h1 className="z-title" ref={measured.heading}>
              {head && <span className="z-title-head">{head}</span>}
              <span className="z-title-tail" ref={measured.tail}>
                {tail}
              </span>
            </h1>
          )}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
