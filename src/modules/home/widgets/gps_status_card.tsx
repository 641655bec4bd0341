import { GpsFixedIcon, GpsOffIcon } from './home_icons';
import { Palette } from '../../../theme/palette';

export interface GpsStatusCardProps {
  gpsReady: boolean;
  /** Metres; shown only once a fix has arrived. */
  accuracyMeters: number;
  hasFix: boolean;
}

const READY_GREEN = Palette.green;
const MUTED_GREY = Palette.gray500;

/** Whether recording can begin (the title) and how good the last position is (the line below), independently. */
export function GpsStatusCard({ gpsReady, accuracyMeters, hasFix }: GpsStatusCardProps) {
  return (
    <section className="gps-card" aria-label="Status GPS" data-gps-ready={gpsReady}>
      {gpsReady ? <GpsFixedIcon size={28} color={READY_GREEN} /> : <GpsOffIcon size={28} color={MUTED_GREY} />}
      <div className="gps-card__texts">
        <p className="gps-card__title">{gpsReady ? 'GPS Ready' : 'GPS Not Ready'}</p>
        <p className="gps-card__detail">{hasFix ? `Accuracy ${accuracyMeters.toFixed(1)} m` : 'Awaiting for signal...'}</p>
      </div>
    </section>
  );
}
