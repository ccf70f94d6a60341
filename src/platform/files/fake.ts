/*
 * Keeps file contents in a map and folders in a set, both keyed by absolute path. A folder has to
 * be created with `ensureDir` before a file can be written into it.
 */
import type { AppFiles } from './index.ts';
import { pathSegments } from './paths.ts';

/** In-memory files for tests. */
export class FakeAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);

  constructor(private readonly docs = '/docs') {}

  documentsPath() {
    return Promise.resolve(this.docs);
  }

  ensureDir(path: string) {
    const parts = pathSegments(path);
    // Adds each ancestor too: "/docs/a" adds "/docs" and then "/docs/a".
    for (let i = 1; i <= parts.length; i++) this.dirs.add('/' + parts.slice(0, i).join('/'));
    return Promise.resolve();
  }

  writeFile(path: string, data: Uint8Array) {
    const parts = pathSegments(path);
    const parent = '/' + parts.slice(0, -1).join('/');
    if (!this.dirs.has(parent)) return Promise.reject(new Error(`no folder ${parent}`));
    // Copied here and again on reading, so callers cannot change the stored bytes through their
    // own array.
    this.files.set(path, data.slice());
    return Promise.resolve();
  }

  readFile(path: string) {
    const f = this.files.get(path);
    return f ? Promise.resolve(f.slice()) : Promise.reject(new Error(`no file ${path}`));
  }

  exists(path: string) {
    return Promise.resolve(this.files.has(path) || this.dirs.has(path));
  }

  remove(path: string) {
    // The added "/" keeps a sibling such as "/docs/ab" when "/docs/a" is removed.
    const inside = (p: string) => p === path || p.startsWith(path + '/');
    for (const f of [...this.files.keys()]) if (inside(f)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d !== '/' && inside(d)) this.dirs.delete(d);
    return Promise.resolve();
  }
}
