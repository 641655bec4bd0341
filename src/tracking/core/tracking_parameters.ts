import source from './tracking_parameters.json';

type Declared = typeof source.parameters;

/** Each parameter's value by name; the Android core reads the same file through its generated constants. */
export type TrackingParameterValues = { readonly [K in keyof Declared]: Declared[K]['value'] };

function valuesOf(declared: Declared): TrackingParameterValues {
  const entries = Object.entries(declared).map(([name, parameter]) => [name, parameter.value]);
  return Object.freeze(Object.fromEntries(entries)) as TrackingParameterValues;
}

export const TrackingParameters: TrackingParameterValues = valuesOf(source.parameters);
