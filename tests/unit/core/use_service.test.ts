/*
 * Renders small React trees to static markup to pin how useService answers once a controller's
 * registration disappears in mid-render. A first component looks the controller up and deletes it
 * from the registry; PreviewContentView, rendered after it, must then draw from what the
 * surrounding ScreenServices kept. A newer registration has to win over that kept one. The
 * registry is shared by the tests, so it is reset after each.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../src/core/service_registry';
import { ScreenServices, useService } from '../../../src/core/use_service';
import { PreviewActivityController } from '../../../src/modules/preview_activity/controllers/preview_activity_controller';
import { PreviewContentView } from '../../../src/modules/preview_activity/widgets/preview_content_view';
import { registerPreview, session, textsOf } from '../modules/preview_activity/widgets/render_support';

afterEach(() => registry.reset());

/** The screen's root finds its controller, then back removes the route's registrations. */
function LeavingRoot() {
  useService(PreviewActivityController);
  void registry.delete(PreviewActivityController);
  return null;
}

describe('a screen part built after its route left', () => {
  it.each([
    { name: 'in a screen of the stack', wrap: ScreenServices, draws: true },
    { name: 'outside any screen', wrap: Fragment, draws: false },
  ])('$name: the late part draws with what its screen found: $draws', ({ wrap, draws }) => {
    registerPreview({ session, title: 'Survei sungai' });
    // Siblings render in order, so LeavingRoot has removed the registration before
    // PreviewContentView looks for it. Kept as a function because toThrow has to make the call
    // itself to catch the error.
    const drawn = () => renderToStaticMarkup(createElement(wrap, null, createElement(LeavingRoot), createElement(PreviewContentView)));
    if (draws) expect(textsOf(drawn(), 'activity-title')).toEqual(['Survei sungai']);
    else expect(drawn).toThrow(/not registered/);
  });

  it('a service registered anew is taken over the one found before', () => {
    const first = registerPreview({ session, title: 'Pertama' });
    function Replacing() {
      expect(useService(PreviewActivityController)).toBe(first);
      void registry.delete(PreviewActivityController);
      registerPreview({ session, title: 'Kedua' });
      return null;
    }
    const html = renderToStaticMarkup(createElement(ScreenServices, null, createElement(Replacing), createElement(PreviewContentView)));
    expect(textsOf(html, 'activity-title')).toEqual(['Kedua']);
  });
});
