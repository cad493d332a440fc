import path from 'node:path';

/**
 * Resolves a slash-separated relative path inside `root`, or gives null when it could leave it: no "..",
 * no ".", no empty segments, no backslashes or NUL, no absolute paths.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative === '' || relative.includes('\\') || relative.includes('\0') || relative.startsWith('/'))
    return null;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  return target.startsWith(base + path.sep) ? target : null;
}
