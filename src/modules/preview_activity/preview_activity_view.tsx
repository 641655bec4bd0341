/*
 * Picks one of three bodies under a fixed app bar from two controller fields, read inside a MobX
 * observer so that a change to an observable one renders again. Loading is tested first, so an
 * error message set meanwhile stays hidden until it ends; after that, an empty message is what
 * selects the content.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/use_service';
import { PreviewActivityController } from './controllers/preview_activity_controller';
import './preview_activity.css';
import { PreviewAppBar } from './widgets/preview_app_bar';
import { PreviewContentView } from './widgets/preview_content_view';
import { PreviewErrorView } from './widgets/preview_error_view';

/** The activity preview: a progress indicator while loading, then the activity or what went wrong. */
export const PreviewActivityView = observer(function PreviewActivityView() {
  // PreviewActivityBinding registers the controller under this same class, so both places must
  // change together.
  const controller = useService(PreviewActivityController);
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
