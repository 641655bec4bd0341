import type { GpsNotReadyReason } from '../../../services/location/location_permission_service';

export interface LocationHelpProps {
  reason: GpsNotReadyReason | null;
  /** Whether the platform has a settings page of the app to send the user to. */
  opensSettings: boolean;
  onResolve: () => void;
}

interface HelpText {
  readonly message: string;
  readonly action: string | null;
}

function helpFor(reason: GpsNotReadyReason, opensSettings: boolean): HelpText {
  switch (reason) {
    case 'permissionAsk':
      return { message: 'Izin lokasi belum diberikan. DOVRA memerlukan lokasi untuk merekam perjalanan.', action: 'Izinkan Lokasi' };
    case 'permissionSettings':
      return opensSettings
        ? { message: 'Izin lokasi ditolak. Izinkan lokasi untuk DOVRA di pengaturan aplikasi.', action: 'Buka Pengaturan' }
        : { message: 'Izin lokasi ditolak. Izinkan lokasi untuk situs ini di pengaturan browser, lalu kembali ke sini.', action: null };
    case 'locationOff':
      return { message: 'Lokasi perangkat mati. Nyalakan lokasi (GPS) untuk mulai merekam.', action: null };
  }
}

/** Below the GPS card while recording cannot begin: why, and the way out where there is one. */
export function LocationHelp({ reason, opensSettings, onResolve }: LocationHelpProps) {
  if (reason === null) return null;
  const help = helpFor(reason, opensSettings);
  return (
    <div className="location-help" role="note" data-reason={reason}>
      <p className="location-help__message">{help.message}</p>
      {help.action === null ? null : (
        <button type="button" className="location-help__action" onClick={onResolve}>
          {help.action}
        </button>
      )}
    </div>
  );
}
