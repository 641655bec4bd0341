import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useService } from '../../core/use_service';
import { PreviewActivityController } from './controllers/preview_activity_controller';
import './preview_activity.css';
import { PreviewAppBar } from './widgets/preview_app_bar';
import { PreviewContentView } from './widgets/preview_content_view';
import { PreviewErrorView } from './widgets/preview_error_view';
import { PreviewOverlays } from './widgets/preview_overlays';

/** The activity preview: a progress indicator while loading, then the activity or what went wrong. */
export const PreviewActivityView = observer(function PreviewActivityView() {
  const controller = useService(PreviewActivityController);
  // The controllers open their dialogs and sheets through ports; these draw them.
  useState(() => PreviewOverlays.install());
  return (
    <>
      <PreviewAppBar title="Preview Aktivitas" />
      <IonContent className="preview-page">
        <div className="preview-body">
          {controller.isLoading ? (
            <div className="preview-loading" role="progressbar" aria-label="Memuat">
              <span className="spinner" />
            </div>
          ) : controller.errorMessage === '' ? (
            <PreviewContentView />
          ) : (
            <PreviewErrorView message={controller.errorMessage} />
          )}
        </div>
      </IonContent>
    </>
  );
});
