/**
 * The paths a caller may reach without a session: the exact paths given, and
 * every path under a prefix given as "/prefix/*".
 */
export class PublicPaths {
  private readonly _exact = new Set<string>();
  private readonly _prefixes: string[] = [];

  constructor(paths: Iterable<string> = []) {
    for (const p of paths) this.add(p);
  }

  add(path: string): this {
    if (path.endsWith("/*")) this._prefixes.push(path.slice(0, -1));
    else this._exact.add(path);
    return this;
  }

  matches(path: string): boolean {
    return this._exact.has(path) || this._prefixes.some((prefix) => path.startsWith(prefix));
  }
}
