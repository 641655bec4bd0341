import { reaction } from 'mobx';
import { Suspense, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { RouteStackEntry } from './route_stack_entry';
import type { RouteStackNavigator } from './route_stack_navigator';
import { ScreenServices } from './use_service';
import { immediateChange, type ScreenChange } from './view_transition';

export interface RouteStackViewProps {
  navigator: RouteStackNavigator;
  /** How a change of the stack reaches the screen; at once unless told. */
  change?: ScreenChange;
  /** Set while a modal overlay covers the screens: they take no input then. */
  inert?: boolean;
}

/**
 * Every screen of the stack stays mounted so its state survives; only the top
 * one is shown. The stack drawn may lag the navigator's by one screen change
 * (an animated transition draws the old screen first).
 */
export function RouteStackView({ navigator, change = immediateChange, inert = false }: RouteStackViewProps) {
  const [shown, setShown] = useState<readonly RouteStackEntry[]>(() => [...navigator.stack]);

  useEffect(() => {
    // A change between the first drawing and now is drawn without animation.
    // oxlint-disable-next-line react/set-state-in-effect -- a catch-up at subscription, as a store subscription does; unchanged entries keep the state and render nothing.
    setShown((drawn) => (sameEntries(drawn, navigator.stack) ? drawn : [...navigator.stack]));
    return reaction(
      () => [...navigator.stack],
      () =>
        change(() => {
          // The latest stack, not the one of this change: changes may pile up during an animation.
          flushSync(() => setShown([...navigator.stack]));
        }),
    );
  }, [navigator, change]);

  const topIndex = shown.length - 1;
  return (
    <div className="route-stack" inert={inert}>
      {shown.map((entry, index) => {
        const Page = navigator.pageOf(entry).page;
        const isTop = index === topIndex;
        return (
          <div key={entry.key} className="ion-page route-screen" data-route={entry.name} hidden={!isTop}>
            {/* A screen whose code is still loading stays blank; the others keep drawing. */}
            <Suspense fallback={null}>
              <ScreenServices>
                <Page />
              </ScreenServices>
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}

function sameEntries(a: readonly RouteStackEntry[], b: readonly RouteStackEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}
