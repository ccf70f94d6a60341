/** Splits an absolute path into its segments, refusing "." and ".." so a path cannot leave its
 * folder. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) {
    throw new Error(`path leaves its folder: ${path}`);
  }
  return parts;
}
