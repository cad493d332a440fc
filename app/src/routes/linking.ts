import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { stateOfFirstPage } from './historyRecords';
import { navigationRef, type RootStackParamList } from './navigationRef';
import { routeNames, type RouteName, type RouteParamMap } from './routeNames';

type AnyState = NavigationState | PartialState<NavigationState>;

/** How one route parameter is written into an address and read back from it. */
interface ParamText<T> {
  parse(text: string): T;
  stringify(value: T): string;
  /** The text read when the address does not name the parameter. */
  absent: string;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * A text cut in the middle of an emoji (a prompt trimmed to its length limit) holds half a surrogate
 * pair, which has no UTF-8 form: encoding it would throw and the address would never be written.
 * It travels as U+FFFD.
 */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );

const text: ParamText<string> = { parse: (value) => value, stringify: wellFormed, absent: '' };

/**
 * Every opener sends decimal digits, so anything else in an address is a fault: it reads as NaN and
 * the page fails while it is being built (see `checkRouteParams`).
 */
const strictInt: ParamText<number> = {
  parse: (value) => (DECIMAL.test(value.trim()) ? Number.parseInt(value, 10) : Number.NaN),
  stringify: String,
  absent: '0',
};

/** Empty or unparsable text gives no value. */
const lenientOptionalInt: ParamText<number | undefined> = {
  parse: (value) => (DECIMAL.test(value.trim()) ? Number.parseInt(value, 10) : undefined),
  stringify: (value) => (value == null ? '' : String(value)),
  absent: '',
};

/** Empty or unparsable text gives 0. */
const lenientInt: ParamText<number> = {
  parse: (value) => lenientOptionalInt.parse(value) ?? 0,
  stringify: String,
  absent: '0',
};

type ParamTexts = {
  [Name in RouteName]: RouteParamMap[Name] extends undefined
    ? undefined
    : { [Key in keyof RouteParamMap[Name]]-?: ParamText<RouteParamMap[Name][Key]> };
};

/** The address form of every route's parameters, in the order the address lists them. */
const paramTexts: ParamTexts = {
  developer: undefined,
  'developer/net_config': undefined,
  setting: undefined,
  login_page: undefined,
  main: undefined,
  identify_page: { prompt: text, ratio: text, style: strictInt, task: strictInt },
  avatar_result_page: { avatarId: text },
  avatar_history_page: undefined,
  gallery_page: undefined,
  avatar_select_img: undefined,
  avatar_create_waiting: {
    taskId: lenientInt,
    minFinishTime: lenientOptionalInt,
    maxFinishTime: lenientOptionalInt,
  },
  blocked_users: undefined,
  creations_page: undefined,
};

type TextsOf = Record<string, ParamText<unknown>>;
const textsOf = (name: string): TextsOf | undefined =>
  Object.hasOwn(paramTexts, name) ? (paramTexts[name as RouteName] as TextsOf | undefined) : undefined;

const mapValues = <T, U>(record: Record<string, T>, map: (value: T) => U): Record<string, U> =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, map(value)]));

/** The route names, their addresses and their parameters' parse and stringify. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    ...Object.fromEntries(
      routeNames.map((name) => {
        const texts = textsOf(name);
        return [
          name,
          texts
            ? {
                path: name,
                exact: true,
                parse: mapValues(texts, (param) => param.parse),
                stringify: mapValues(texts, (param) => param.stringify),
              }
            : { path: name, exact: true },
        ];
      }),
    ),
    not_found: '*',
  },
};

/** "?a=1&b&a=2" → "?a=1&b=": a parameter's value is the first one given, a bare name is empty text. */
function firstValues(query: string): string {
  const seen = new Set<string>();
  const pairs: string[] = [];
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (seen.has(key)) continue;
    seen.add(key);
    pairs.push(eq < 0 ? `${pair}=` : pair);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

type StateRoute = { name: string; params?: object };

/** The route's own parameters, each either read from the address or parsed from its absent text. */
function typedParams(route: StateRoute, path: string): object | undefined {
  if (route.name === 'not_found') return { name: nameOfPath(path) };
  const texts = textsOf(route.name);
  if (!texts) return undefined;
  const given = (route.params ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(texts).map(([key, param]) => [
      key,
      Object.hasOwn(given, key) ? given[key] : param.parse(param.absent),
    ]),
  );
}

function nameOfPath(path: string): string {
  const name = path.replace(/[?#].*$/, '').replace(/^\/+/, '');
  try {
    return decodeURI(name);
  } catch {
    return name;
  }
}

/**
 * The page an address names, e.g. "/identify_page?prompt=a%20cat&ratio=1%3A1&style=3&task=0", or
 * undefined for "/" (where the splash page showed), which names none.
 */
export function stateForPath(path: string): PartialState<NavigationState> | undefined {
  const at = path.search(/[?#]/);
  const route = at < 0 ? path : path.slice(0, at);
  if (nameOfPath(route) === '') return undefined;
  const query = path.slice(at < 0 ? path.length : at).replace(/#.*$/, '');
  const state = getStateFromPath(route + firstValues(query), linkingConfig);
  const page = state?.routes.at(-1);
  if (!page) return undefined;
  return { routes: [{ name: page.name, params: typedParams(page, route) }] } as PartialState<NavigationState>;
}

/**
 * The browser's address bar shows the page on top: its route name and parameters. Overlays keep the
 * address of the page beneath them; an unknown name stays as it was asked for.
 */
export function pathForState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const page = routes.findLast((route) => route.name !== 'overlay');
  if (!page) return '/';
  if (page.name === 'not_found') return `/${encodeURI(wellFormed((page.params as { name: string }).name))}`;
  return getPathFromState({ routes: [{ name: page.name, params: page.params }] }, linkingConfig);
}

/**
 * Throws when a parameter that must be an integer was not one in the address: the page fails while it
 * is being built, and its error view shows.
 */
export function checkRouteParams(name: string, params: object | undefined): void {
  const texts = textsOf(name);
  if (!texts || !params) return;
  for (const [key, param] of Object.entries(texts)) {
    const value = (params as Record<string, unknown>)[key];
    if (param === strictInt && !Number.isInteger(value)) {
      throw new RangeError(`route parameter "${key}" is not an integer`);
    }
  }
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state) => pathForState(state as AnyState),
  // Once the stack is up, the linking asks this only for a history entry it holds no record of.
  getStateFromPath: (path) => (navigationRef.isReady() ? stateOfFirstPage() : stateForPath(path)),
};
