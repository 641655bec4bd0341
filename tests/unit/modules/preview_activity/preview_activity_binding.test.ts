/*
 * Checks that the binding registers a preview controller that loads without the test calling
 * `onReady`, and that the controller goes away with its route.
 */
import { when } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { registry } from '../../../../src/core/service_registry';
import { PreviewActivityController } from '../../../../src/modules/preview_activity/controllers/preview_activity_controller';
import { PreviewActivityBinding } from '../../../../src/modules/preview_activity/preview_activity_binding';
import { useReviewWorld } from './support/review_world';

const world = useReviewWorld();
afterEach(() => registry.reset());

it('registers a controller for the route, which loads once the screen is up and leaves with the route', async () => {
  world.openPreview('missing');
  // The route key is the owner of the registration; the same string must be passed to
  // `removeOwnedBy` below for the controller to be dropped.
  new PreviewActivityBinding().dependencies('/preview-activity#7');

  const controller = registry.find(PreviewActivityController);
  await when(() => !controller.isLoading);
  expect(controller.errorMessage).toBe('Aktifitas Tracking tidak Ditemukan');

  await registry.removeOwnedBy('/preview-activity#7');
  expect(registry.isRegistered(PreviewActivityController)).toBe(false);
});
