import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../src/core/service_registry';
import { HoldService } from '../../../src/core/use_service';
import { PreviewActivityController } from '../../../src/modules/preview_activity/controllers/preview_activity_controller';
import { PreviewContentView } from '../../../src/modules/preview_activity/widgets/preview_content_view';
import { registerPreview, session, textsOf } from '../modules/preview_activity/widgets/render_support';

afterEach(() => registry.reset());

describe('a screen part built after its route left', () => {
  it('draws with the controller its screen holds, though back has already removed it', async () => {
    const controller = registerPreview({ session, title: 'Survei sungai' });
    // Back during a slow load: the route's registrations are gone before the content is built.
    await registry.delete(PreviewActivityController);
    expect(() => renderToStaticMarkup(createElement(PreviewContentView))).toThrow();

    const html = renderToStaticMarkup(createElement(HoldService<PreviewActivityController>, { type: PreviewActivityController, service: controller }, createElement(PreviewContentView)));
    expect(textsOf(html, 'activity-title')).toEqual(['Survei sungai']);
  });
});
