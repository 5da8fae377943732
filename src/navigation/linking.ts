/** A page to put on the stack for an address. */
export interface LinkedPage {
  readonly name: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** What the app answers for the pages an address asks for. */
export interface LinkPlan {
  readonly initialRoute: string;
  /** Route name for the first path segment (without its slash), or null when no page has it. */
  routeFor(segment: string): string | null;
  /**
   * The pages below and including the one asked for, from the bottom. The initial route is put
   * under them when missing, so going back from a page opened by a link stays in the app.
   */
  stackFor(route: string, params: Readonly<Record<string, string>>): readonly LinkedPage[];
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The query's parameters; a malformed escape is kept as written, never thrown. */
export function queryParams(search: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = safeDecode((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1).replace(/\+/g, ' '));
    if (!(key in params)) params[key] = value;
  }
  return params;
}

/** The navigator's stack for a web address (path and query); unknown or broken ones give the home page. */
export function stackForPath(path: string, plan: LinkPlan): { routes: LinkedPage[]; index: number } {
  const q = path.indexOf('?');
  const rawPath = (q < 0 ? path : path.slice(0, q)).split('#')[0] ?? '';
  const search = q < 0 ? '' : (path.slice(q + 1).split('#')[0] ?? '');
  const segment = safeDecode(rawPath.replace(/^\/+/, '').replace(/\/+$/, ''));
  const route = segment === '' ? plan.initialRoute : plan.routeFor(segment);
  const pages = route === null || route === plan.initialRoute ? [] : [...plan.stackFor(route, queryParams(search))];
  if (pages[0]?.name !== plan.initialRoute) pages.unshift({ name: plan.initialRoute });
  return { routes: pages, index: pages.length - 1 };
}
