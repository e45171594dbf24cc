import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DialogQueue } from '../app/dialogs';
import type { Navigator, ScreenSlot } from '../app/navigator';
import { isLightScreen } from '../app/screen-registry';
import { DialogLayer } from './DialogLayer';
import { APP_TITLE, ShownContext } from './document-title';
import { NavigationContext } from './navigation-context';
import { type Direction, endTransition, motionReduced, pageTransition } from './page-transition';
import { ScreenView } from './ScreenView';
import { swipeBack } from './swipe-back';
import { useTapGuard } from './tap-guard';
import { useRedraw } from './use-slot';
import { Warmup } from './Warmup';

/** A push or a pop being drawn: the page that comes in and the one that goes. */
interface Motion {
  entering: ScreenSlot;
  leaving: ScreenSlot;
  direction: Direction;
}

/** The stack as last drawn, and the transition that took it there. */
interface Drawn {
  stack: readonly ScreenSlot[];
  motion: Motion | null;
}

/**
 * The transition from the stack drawn before to the one now: a push, or a new stack, brings the new top
 * in over the old one; a pop uncovers the page under the one that leaves. With less motion, or for a
 * pop the swipe has already drawn, the pages change at once.
 */
function motionBetween(
  before: readonly ScreenSlot[],
  now: readonly ScreenSlot[],
  swiped: boolean,
): Motion | null {
  const entering = now.at(-1);
  const leaving = before.at(-1);
  if (!entering || !leaving || entering === leaving || swiped || motionReduced()) return null;
  return { entering, leaving, direction: before.includes(entering) ? 'back' : 'forward' };
}

const sameStack = (a: readonly ScreenSlot[], b: readonly ScreenSlot[]) =>
  a.length === b.length && a.every((slot, i) => slot === b[i]);

const pageEl = (stackEl: HTMLElement | null, slot: ScreenSlot | undefined) =>
  slot && stackEl?.querySelector<HTMLElement>(`:scope > [data-page="${slot.id}"]`);

/**
 * One page of the stack; the page that leaves stays drawn, out of reach, until its transition ends. A
 * stack built ahead is drawn as its page, unseen and out of reach but laid out, so that showing it
 * later only changes how it is seen: the same elements, already styled and laid out.
 */
function StackPage({
  slot,
  shown,
  visible,
  entering,
  leaving,
  unseen = false,
}: {
  slot: ScreenSlot;
  shown: boolean;
  visible: boolean;
  entering: boolean;
  leaving: boolean;
  unseen?: boolean;
}) {
  const guard = useTapGuard<HTMLDivElement>(shown, entering);
  return (
    <div
      ref={guard}
      data-page={slot.id}
      // Marked while it comes in, so that whoever drives the page (a test) can wait for the entrance's end.
      data-entering={entering ? '' : undefined}
      className={
        unseen ? 'ion-page z-unseen' : leaving ? 'ion-page z-page z-page-leaving' : 'ion-page z-page'
      }
      hidden={!visible}
      inert={leaving || unseen}
      aria-hidden={unseen || undefined}
    >
      <ShownContext.Provider value={shown}>
        <ScreenView slot={slot} />
      </ShownContext.Provider>
    </div>
  );
}

/** The stack of screens; those under the top stay mounted, hidden, so they keep their scroll place. */
export function MyApp({
  navigator,
  dialogs,
  words,
}: {
  navigator: Navigator;
  dialogs: DialogQueue;
  /** The words of the first screens, laid out once unseen (`Warmup`). */
  words: Promise<string>;
}) {
  useRedraw(navigator);
  // The start screen is not among the pages: it is drawn without the toolkit (src/ui/light), beside them.
  const stack = navigator.stack.filter((slot) => !isLightScreen(slot.name));
  const stackRef = useRef<HTMLDivElement>(null);
  const swipedTo = useRef<ScreenSlot | null>(null);
  const [drawn, setDrawn] = useState<Drawn>({ stack, motion: null });
  if (!sameStack(drawn.stack, stack)) {
    const swiped = swipedTo.current !== null && swipedTo.current === stack.at(-1);
    swipedTo.current = null;
    setDrawn({ stack, motion: motionBetween(drawn.stack, stack, swiped) });
  }
  const motion = drawn.motion;
  const motionRef = useRef(motion);
  motionRef.current = motion;

  useLayoutEffect(() => {
    if (!motion) return;
    const entering = pageEl(stackRef.current, motion.entering);
    const leaving = pageEl(stackRef.current, motion.leaving);
    const done = () => setDrawn((now) => (now.motion === motion ? { ...now, motion: null } : now));
    if (!stackRef.current || !entering || !leaving) {
      done();
      return;
    }
    const animation = pageTransition(stackRef.current, entering, leaving, motion.direction);
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      endTransition(animation, [entering, leaving]);
    };
    animation.onFinish(
      () => {
        end();
        // At once, not on React's next turn: the tap guard lets taps in from this moment.
        flushSync(done);
      },
      { oneTimeCallback: true },
    );
    void animation.play();
    return end;
  }, [motion]);

  useEffect(() => {
    const stackEl = stackRef.current;
    if (!stackEl) return;
    const gesture = swipeBack(stackEl, {
      canSwipe: () => motionRef.current === null && navigator.backWouldPop(),
      pages: () => {
        const top = pageEl(stackEl, navigator.stack.at(-1));
        const below = pageEl(stackEl, navigator.stack.at(-2));
        return top && below ? { top, below } : undefined;
      },
      pop: () => {
        const top = navigator.top;
        swipedTo.current = navigator.stack.at(-2) ?? null;
        navigator.back();
        if (navigator.top !== top) return true;
        swipedTo.current = null;
        return false;
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [navigator]);

  const canGoBack = navigator.stack.length > 1;
  const navigation = useMemo(() => ({ canGoBack, back: () => navigator.back() }), [canGoBack, navigator]);
  const topId = navigator.top?.id;
  // Before the shown screen's title bar names the document (a layout effect runs before the passive
  // ones), so that a screen without a title bar leaves the application's name and not the last screen's.
  useLayoutEffect(() => {
    if (topId !== undefined) document.title = APP_TITLE;
  }, [topId]);
  // Drawn once: a change of the stack has nothing to redraw in them.
  const beside = useMemo(
    () => (
      <>
        <DialogLayer dialogs={dialogs} />
        <Warmup words={words} />
      </>
    ),
    [dialogs, words],
  );
  const popped = motion && !stack.includes(motion.leaving) ? [motion.leaving] : [];
  const prepared = navigator.prepared;
  // In the same list as the stack's pages, so that the page is kept, not built again, once it is asked for.
  const ahead = prepared && !stack.includes(prepared) ? [prepared] : [];
  return (
    <>
      <div ref={stackRef} className="z-stack">
        <NavigationContext.Provider value={navigation}>
          {[...stack, ...popped, ...ahead].map((slot) => {
            const shown = slot.id === topId;
            const leaving = motion?.leaving === slot;
            const unseen = slot === prepared;
            return (
              <StackPage
                key={slot.id}
                slot={slot}
                shown={shown}
                visible={shown || leaving || unseen}
                entering={motion?.entering === slot}
                leaving={leaving}
                unseen={unseen}
              />
            );
          })}
        </NavigationContext.Provider>
      </div>
      {beside}
    </>
  );
}
