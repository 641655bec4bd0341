/*
 * Draws a fixed symbol, title and spinner, and adds a status line while the controller's
 * `preparingData` is true; it keeps no state and starts no check itself.
 */
import './splash_view.css';
import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/use_service';
import { SplashController } from './splash_controller';
import { RouteIcon } from './widgets/route_icon';
import { Palette } from '../../theme/palette';

/** The start-up screen: the app's symbol, name and tagline while the checks run. */
export const SplashView = observer(function SplashView() {
  const controller = useService(SplashController);
  // `preparingData` has to be read during this render: `observer` tracks only what the render
  // reads, and redraws when that changes.
  return (
    <IonContent>
      <div className="splash">
        <RouteIcon size={72} color={Palette.orange} />
        <h1 className="splash__title">DOVRA</h1>
        <p className="splash__tagline">Vellomar!</p>
        <IonSpinner name="circular" className="splash__progress" aria-label="Memuat" />
        {controller.preparingData ? (
          <p className="splash__preparing" role="status">
            Menyiapkan data…
          </p>
        ) : null}
      </div>
    </IonContent>
  );
});
