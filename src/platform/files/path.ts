import { FileSystemError } from './file_system_error';

/**
 * The segments of an absolute POSIX-style path. Empty segments ("//", a trailing "/")
 * are ignored; "." and ".." are refused so no path can step outside the app's storage.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('invalid-path', path, 'not absolute');
  if (path.includes('\0')) throw new FileSystemError('invalid-path', path, 'contains NUL');
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new FileSystemError('invalid-path', path, 'relative segment');
  }
  return segments;
}

/** The canonical form: "/" + segments joined by "/". */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

export function joinPath(directory: string, ...names: string[]): string {
  return normalizePath([directory, ...names].join('/'));
}

export function parentPath(path: string): string {
  return '/' + pathSegments(path).slice(0, -1).join('/');
}

export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}
