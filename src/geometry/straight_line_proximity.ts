import { NEAR_METERS } from './photo_proximity';

/** A geodesic below this is near: its distance rounds to at most 50 m. */
const NEAR_BELOW_METERS = NEAR_METERS + 0.5;

/**
 * Width of the band around that boundary in which the straight line cannot speak
 * for Vincenty. Between surface points some 50 m apart the geodesic is longer than
 * the straight line by far less than a micrometre, and Vincenty's series stays
 * within a micrometre of the geodesic there too; 10 cm leaves room for both.
 */
const UNDECIDED_BAND_METERS = 0.1;

/** Squared straight lines (m²) at or below which a pair is near for certain. */
export const CLEARLY_NEAR_SQ = (NEAR_BELOW_METERS - UNDECIDED_BAND_METERS) ** 2;
/** The straight line (m) at or beyond which a pair is apart for certain. */
export const CLEARLY_APART_METERS = NEAR_BELOW_METERS + UNDECIDED_BAND_METERS;
/** Squared straight lines (m²) at or above which a pair is apart for certain. */
export const CLEARLY_APART_SQ = CLEARLY_APART_METERS ** 2;
