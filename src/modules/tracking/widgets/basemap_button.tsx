import { registry } from '../../../core/service_registry';
import { reportFailure } from '../../../core/report_failure';
import { BasemapService } from '../../../services/basemap/basemap_service';
import { BasemapSheet } from './basemap_sheet';
import { LayersIcon } from './icons';

/** Opens the choice of the maps' ground (online tiles or the user's offline file). */
export function BasemapButton() {
  const open = () => {
    BasemapSheet.show(registry.find(BasemapService)).catch(reportFailure('Opening the basemap sheet'));
  };
  return (
    <button type="button" className="map-round-button basemap-button touch-target" aria-label="Peta dasar" onClick={open}>
      <LayersIcon size={22} />
    </button>
  );
}
