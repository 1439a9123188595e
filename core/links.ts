import type { RootParamList, RouteName } from './routes';

/** The app's own address scheme on the phone, as app.json declares it: `quillavo://brand/zorblat`. */
export const SCHEME = 'quillavo';

/** `Web` and `Paypal` have no address: they keep the address of the screen that opened them. */
export type LinkedRoute = Exclude<RouteName, 'Web' | 'Paypal'>;

/**
 * Each route's address: fixed segments, then the parameters it carries as `:name`
 * (`:name?` when it may be left out). React Navigation reads the same form.
 */
export const LINK_PATHS = {
  Home: '',
  Reseller: 'reseller',
  About: 'about',
  PSM: 'packages/personal-social-media',
  SMP: 'packages/social-media',
  BusinessCreation: 'packages/business-creation',
  BrandSearch: 'brand/:searchValue?',
  Domain: 'domains/:searchValue?',
  TradeMark: 'trademark/:searchValue?',
  MobileAppPage: 'mobile-apps',
  MostPopular: 'popular/:searchValue?',
  CommingSoon: 'company/:term/:state',
  LLCsearch: 'company/:searchValue?',
  SavedNames: 'saved',
} as const satisfies Record<LinkedRoute, string>;

/** A route an address opens, with the parameters the address carries. */
export type LinkTarget = { [R in LinkedRoute]: { name: R; params?: RootParamList[R] } }[LinkedRoute];

const HOME: LinkTarget = { name: 'Home' };

/**
 * Where a route without all the parameters its address needs points instead: a company
 * result that names no company is the search that asks for one.
 */
const FALLBACK: Partial<Record<LinkedRoute, LinkedRoute>> = { CommingSoon: 'LLCsearch' };

type Segment = { fixed: string } | { param: string; optional: boolean };

const PATTERNS = (Object.entries(LINK_PATHS) as [LinkedRoute, string][]).map(([name, path]) => ({
  name,
  segments: path
    .split('/')
    .filter((part) => part !== '')
    .map((part): Segment => (part.startsWith(':') ? { param: part.replace(/^:|\?$/g, ''), optional: part.endsWith('?') } : { fixed: part })),
}));

const isLinked = (name: string): name is LinkedRoute => Object.prototype.hasOwnProperty.call(LINK_PATHS, name);

// A term is taken as typed, but a control character (C0, DEL, C1) is never typed: such an address is forged.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function decodeSegment(segment: string): string | undefined {
  try {
    const text = decodeURIComponent(segment);
    return CONTROL.test(text) ? undefined : text;
  } catch {
    return undefined;
  }
}

/**
 * The route an address opens (a path, with or without its leading slash; its query and
 * fragment are ignored, so an address carries no parameter but those of its path). Every
 * term is percent-decoded once and taken as typed; an address that does not decode, holds
 * a control character or names no route opens Home.
 */
export function routeOfPath(path: string): LinkTarget {
  const parts = path.split(/[?#]/, 1)[0]!.split('/');
  if (parts[0] === '') parts.shift();
  if (parts[parts.length - 1] === '') parts.pop();
  if (parts.length === 0) return HOME;
  if (parts.includes('')) return HOME;

  for (const { name, segments } of PATTERNS) {
    const needed = segments.filter((segment) => !('param' in segment && segment.optional)).length;
    if (parts.length < needed || parts.length > segments.length) continue;
    const params: Record<string, string> = {};
    const matches = segments.every((segment, i) => {
      const part = parts[i];
      if (part === undefined) return 'param' in segment && segment.optional;
      if ('fixed' in segment) return part === segment.fixed;
      const text = decodeSegment(part);
      if (text === undefined) return false;
      params[segment.param] = text;
      return true;
    });
    if (!matches) continue;
    return (Object.keys(params).length > 0 ? { name, params } : { name }) as LinkTarget;
  }
  return HOME;
}

/**
 * A route's address with the parameters it has now; a parameter that is absent or empty
 * is left out where the path allows it. `Web`, `Paypal` and a name of no route have none (undefined).
 */
export function pathOf(name: string, params?: object): string | undefined {
  if (!isLinked(name)) return undefined;
  const values = (params ?? {}) as Record<string, unknown>;
  const pattern = PATTERNS.find((candidate) => candidate.name === name)!;
  const parts: string[] = [];
  for (const segment of pattern.segments) {
    if ('fixed' in segment) {
      parts.push(segment.fixed);
      continue;
    }
    const value = values[segment.param];
    if (typeof value === 'string' && value !== '') {
      parts.push(encodeURIComponent(value));
      continue;
    }
    if (segment.optional) break;
    const fallback = FALLBACK[name];
    return fallback ? pathOf(fallback) : '/';
  }
  return `/${parts.join('/')}`;
}

/** The part of the navigator's state that says where it stands. */
export interface NavigatorPlace {
  index?: number;
  routes: readonly { key?: string; name: string; params?: object }[];
  history?: readonly unknown[];
}

const routeKeyOf = (item: unknown): string | undefined =>
  typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'route' ? (item as { key?: string }).key : undefined;

/**
 * The address of the navigator's current screen. A screen without an address of its own
 * shows the address of the screen it was opened from: the latest one before it in the
 * navigator's history that has one (Home when none has).
 */
export function pathOfState(state: NavigatorPlace): string {
  const current = state.routes[state.index ?? state.routes.length - 1];
  if (!current) return '/';
  const own = pathOf(current.name, current.params);
  if (own !== undefined) return own;
  const keys = (state.history ?? []).map(routeKeyOf).filter((key): key is string => key !== undefined && key !== current.key);
  for (const key of keys.reverse()) {
    const opener = state.routes.find((route) => route.key === key);
    const path = opener && pathOf(opener.name, opener.params);
    if (path !== undefined) return path;
  }
  return '/';
}

/** The address to hand to someone else: the web build's own origin, or the app's scheme on the phone. */
export function shareableAddress(path: string, webOrigin: string | undefined): string {
  return webOrigin !== undefined ? webOrigin + path : `${SCHEME}://${path.replace(/^\//, '')}`;
}
