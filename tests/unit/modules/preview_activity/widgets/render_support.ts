/*
 * Lets widget tests render React components to an HTML string and read texts out of it, without a
 * DOM. A test builds events with the event helper, passes a PreviewState to registerPreview if the
 * widget looks up its controller, then calls render. textsOf and visibleText take the resulting
 * markup apart. The registry is shared, so a test that registers a controller must reset it
 * afterwards.
 */
import { runInAction } from 'mobx';
import { createElement, type FunctionComponent } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { registry } from '../../../../../src/core/service_registry';
import { ActivityEvent } from '../../../../../src/models/activity_event';
import type { ActivityPhoto } from '../../../../../src/models/activity_photo';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TRACK_POINT_COLUMN_KINDS, TrackPointColumns } from '../../../../../src/models/track_point_columns';
import { SqlColumnsBuilder } from '../../../../../src/platform/sqlite/sql_columns_builder';
import { TrackingSession } from '../../../../../src/models/tracking_session';
import { PreviewActivityController } from '../../../../../src/modules/preview_activity/controllers/preview_activity_controller';
import { TextFieldController } from '../../../../../src/modules/preview_activity/controllers/text_field_controller';
import { DateTime } from '../../../../../src/utils/date_time';
import { FakePreviewDialogs } from '../support/review_world';

/**
 * Fields left out become false, empty or null in the controller; without a title it keeps the
 * title controller it was built with.
 */
export interface PreviewState {
  session?: TrackingSession;
  title?: string;
  events?: ActivityEvent[];
  trackPoints?: TrackPoint[];
  isLoading?: boolean;
  isDiscovering?: boolean;
  isEditingTitle?: boolean;
  errorMessage?: string;
}

/** A session started on 5 May 2025 at 07:30, 3.4712 km in 1 h 2 min 5 s. */
export const session = new TrackingSession({
  id: 's-1',
  startTime: DateTime.local(2025, 5, 5, 7, 30),
  endTime: DateTime.local(2025, 5, 5, 8, 32, 5),
  distance: 3.4712,
  durationSeconds: 3725,
  status: 'finished',
});

/**
 * Place and day are fixed; only the minute varies, so the default shows as 09:40.
 */
export function event(id: string, title: string, photos: ActivityPhoto[] = [], minute = 40): ActivityEvent {
  return new ActivityEvent({
    id,
    sessionId: 's-1',
    title,
    description: '',
    latitude: -6.6,
    longitude: 106.8,
    timestamp: DateTime.local(2025, 8, 17, 9, minute),
    photos,
  });
}

/**
 * The route's controller in the registry with the given state, as the screen
 * parts find it. Its loading never starts: the state is all the test gives.
 */
export function registerPreview(state: PreviewState): PreviewActivityController {
  const controller = new PreviewActivityController({ dialogs: new FakePreviewDialogs(), afterFrame: () => undefined });
  // Replaced before the controller enters the registry, so whoever calls onReady from then on gets
  // the stub and no loading overwrites the state.
  controller.onReady = async () => undefined;
  runInAction(() => {
    controller.isLoading = state.isLoading ?? false;
    controller.isDiscovering = state.isDiscovering ?? false;
    controller.isEditingTitle = state.isEditingTitle ?? false;
    controller.errorMessage = state.errorMessage ?? '';
    controller.session = state.session ?? null;
    controller.events.replace(state.events ?? []);
    controller.track = trackOf(state.trackPoints ?? []);
  });
  // Compared with undefined so that an empty title still counts as given.
  if (state.title !== undefined) controller.titleController = new TextFieldController(state.title);
  registry.put(PreviewActivityController, controller);
  return controller;
}

/** The points by column, as the database would answer them. */
function trackOf(points: readonly TrackPoint[]): TrackPointColumns {
  const answer = new SqlColumnsBuilder(Object.keys(TRACK_POINT_COLUMN_KINDS), TRACK_POINT_COLUMN_KINDS);
  // The values go in by position, so their order must match the keys of TRACK_POINT_COLUMN_KINDS.
  for (const point of points) answer.addRow([point.latitude, point.longitude, point.timestampText]);
  return TrackPointColumns.fromColumns(answer.finish());
}

/**
 * The markup is a snapshot and effects do not run: after changing a controller, render again to
 * see the change.
 */
export function render<P extends object>(component: FunctionComponent<P>, props: P): string {
  return renderToStaticMarkup(createElement(component, props));
}

/** The texts of the elements tagged `data-testid="<id>"` whose content is plain text, in document order. */
export function textsOf(html: string, testId: string): string[] {
  // The match skips the remaining attributes and captures up to the next tag. An element that
  // opens with a child element therefore yields an empty string.
  const pattern = new RegExp(`data-testid="${testId}"[^>]*>([^<]*)<`, 'g');
  return [...html.matchAll(pattern)].map((match) => decode(match[1]!));
}

/** Every text of the markup, tags dropped, in document order. */
export function visibleText(html: string): string {
  // Each tag becomes a space, so words of neighbouring elements do not run together, and runs of
  // spaces then shrink to one. Decoding comes last: an escaped "<" in a text would otherwise be
  // taken for a tag.
  return decode(html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim());
}

function decode(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#x27;/g, "'");
}
