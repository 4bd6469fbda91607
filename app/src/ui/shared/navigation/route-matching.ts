import type { RouteDefinition } from './route-table';

/** One page of a navigation: the route, the location it stands at and its path parameters. */
export interface MatchedPage {
  readonly route: RouteDefinition;
  /** The page's own location (its path, and the query for the last page of a chain). */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? `${parent}${child}` : `${parent}/${child}`;
}

/** Splits a location into its path and the rest (query, fragment). */
export function splitLocation(location: string): { path: string; rest: string } {
  const index = location.search(/[?#]/);
  return index < 0
    ? { path: location, rest: '' }
    : { path: location.slice(0, index), rest: location.slice(index) };
}

/** Matches locations against a route table in which children extend their parents' paths. */
export class RouteMatcher {
  private readonly byId = new Map<string, RouteDefinition>();
  private readonly fullPaths = new Map<string, string>();

  constructor(readonly routes: readonly RouteDefinition[]) {
    for (const route of routes) {
      this.byId.set(route.id, route);
      const parentPath = route.parent === null ? '/' : this.fullPath(route.parent);
      this.fullPaths.set(
        route.id,
        route.parent === null ? route.path : joinPath(parentPath, route.path),
      );
    }
  }

  /** The full path of a route, e.g. "/episode/:id". */
  fullPath(id: string): string {
    const path = this.fullPaths.get(id);
    if (path === undefined) throw new Error(`No route "${id}"`);
    return path;
  }

  route(id: string): RouteDefinition {
    const route = this.byId.get(id);
    if (route === undefined) throw new Error(`No route "${id}"`);
    return route;
  }

  byName(name: string): RouteDefinition | undefined {
    return this.routes.find((route) => route.name === name);
  }

  /**
   * The chain of pages a location stands for: the matched route and each of its
   * ancestors, outermost first. Null when no route matches.
   */
  match(location: string): MatchedPage[] | null {
    const { path, rest } = splitLocation(location);
    const wanted = segmentsOf(path);
    for (const route of this.routes) {
      const params = matchSegments(segmentsOf(this.fullPath(route.id)), wanted);
      if (params === null) continue;
      const chain: MatchedPage[] = [];
      for (let current: RouteDefinition | undefined = route; current !== undefined;) {
        chain.unshift({
          route: current,
          location: this.substitute(current.id, params),
          params: paramsOf(segmentsOf(this.fullPath(current.id)), params),
        });
        current = current.parent === null ? undefined : this.byId.get(current.parent);
      }
      const last = chain[chain.length - 1];
      if (last !== undefined && rest !== '')
        chain[chain.length - 1] = { ...last, location: last.location + rest };
      return chain;
    }
    return null;
  }

  /** The route's full path with its parameters filled in. */
  substitute(id: string, params: Readonly<Record<string, string>>): string {
    const segments = segmentsOf(this.fullPath(id)).map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (value === undefined) throw new Error(`Missing parameter ${segment} of route "${id}"`);
      return encodeURIComponent(value);
    });
    return `/${segments.join('/')}`;
  }
}

function matchSegments(
  pattern: readonly string[],
  wanted: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== wanted.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i] ?? '';
    const actual = wanted[i] ?? '';
    if (expected.startsWith(':')) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return null;
      }
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

function paramsOf(
  pattern: readonly string[],
  all: Readonly<Record<string, string>>,
): Record<string, string> {
  const own: Record<string, string> = {};
  for (const segment of pattern) {
    if (!segment.startsWith(':')) continue;
    const key = segment.slice(1);
    const value = all[key];
    if (value !== undefined) own[key] = value;
  }
  return own;
}
