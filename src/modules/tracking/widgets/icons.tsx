import { svgIcon } from '../../../core/widgets/svg_icon';

/** The tracking screen's icons. */

export const PlayIcon = svgIcon(
  'M8 5.14v13.72a1 1 0 0 0 1.52.85l10.9-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14Z',
);

export const CameraIcon = svgIcon(
  'M9.4 3.5 7.9 5.2H5A2.5 2.5 0 0 0 2.5 7.7v10.8A2.5 2.5 0 0 0 5 21h14a2.5 2.5 0 0 0 2.5-2.5V7.7A2.5 2.5 0 0 0 19 5.2h-2.9l-1.5-1.7ZM12 8a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z',
);

/** A rounded square. */
export const StopIcon = svgIcon(
  'M8 5h8a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3Z',
);

/** A crosshair without a centre dot: no fix yet. */
export const GpsNotFixedIcon = svgIcon(
  'M11 1h2v3.06A8 8 0 0 1 19.94 11H23v2h-3.06A8 8 0 0 1 13 19.94V23h-2v-3.06A8 8 0 0 1 4.06 13H1v-2h3.06A8 8 0 0 1 11 4.06Zm1 5a6 6 0 1 0 0 12 6 6 0 0 0 0-12Z',
);

/** A crosshair with its centre dot: a fix. Also the centre-on-me button. */
export const GpsFixedIcon = svgIcon(
  'M11 1h2v3.06A8 8 0 0 1 19.94 11H23v2h-3.06A8 8 0 0 1 13 19.94V23h-2v-3.06A8 8 0 0 1 4.06 13H1v-2h3.06A8 8 0 0 1 11 4.06Zm1 5a6 6 0 1 0 0 12 6 6 0 0 0 0-12Zm0 2.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z',
);

export const RecordDotIcon = svgIcon(
  'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16Z',
);

/** Two stops joined by a winding path. */
export const RouteIcon = svgIcon(
  'M6 2.5a3.5 3.5 0 0 1 1 6.86V15a2.5 2.5 0 0 0 5 0V9a4.5 4.5 0 0 1 9 0v5.64a3.5 3.5 0 1 1-2 0V9a2.5 2.5 0 0 0-5 0v6a4.5 4.5 0 0 1-9 0V9.36A3.5 3.5 0 0 1 6 2.5Zm0 2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm14 12a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
);

/** A filled circle with the play triangle cut out (24 × 24 grid, even-odd fill): the start of a track. */
export const PLAY_CIRCLE_PATH = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-2 5.5v9l7-4.5Z';

/** A filled circle with the stop square cut out (24 × 24 grid, even-odd fill): the end of a track. */
export const STOP_CIRCLE_PATH = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20ZM8.5 8.5v7h7v-7Z';

/** Stacked sheets: the map's ground. */
export const LayersIcon = svgIcon(
  'm11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z',
);
