/** Where the app keeps its databases inside the origin's private file system (and the in-memory one of tests). */
export const DATABASES_DIRECTORY = '/databases';

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
