import { CommonActions, StackActions } from '@react-navigation/native';

import { readiness } from '#/startup/readiness';
import { DLog } from '#/framework/utils/DLog';
import { completionOf, setCompletionResult } from './completions';
import { openAsFirstRoute, type RouteEntry } from './firstRoute';
import { forgetHistoryRecords, historySettled } from './historyRecords';
import { navigationRef, rootRoutes, whenNavigationReady } from './navigationRef';
import {
  isRouteName,
  type RouteHandler,
  type RouteName,
  type RouteParamMap,
  type RouteTable,
} from './routeNames';

export type NavigateOptions<Name extends RouteName> = {
  /** Removes every page below the new one, so back navigation cannot return to them. */
  clearStack?: boolean;
} & (RouteParamMap[Name] extends undefined ? { params?: undefined } : { params: RouteParamMap[Name] });

/** Routes with parameters must be given them; the others take options only. */
type NavigateArgs<Name extends RouteName> = RouteParamMap[Name] extends undefined
  ? [options?: NavigateOptions<Name>]
  : [options: NavigateOptions<Name>];

/** How the debug log shows a parameter map: {prompt: a cat, ratio: 1:1}, or null without one. */
function describeParams(params: object | undefined): string {
  if (!params) return 'null';
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${value == null ? '' : String(value)}`)
    .join(', ')}}`;
}

let entryCount = 0;

/** The stack entry that shows `name`: its own route, or the empty not-found page. */
export function entryFor(name: string, params: object | undefined): RouteEntry {
  const key = `${name}-e${++entryCount}`;
  if (isRouteName(name)) return { name, params, key } as RouteEntry;
  DLog.d('route not found!');
  return { name: 'not_found', params: { name }, key };
}

/** The route table and the one place every full-screen page is opened through. */
export class YXRoutes {
  private static instance: YXRoutes | undefined;

  static get singleton(): YXRoutes {
    return (YXRoutes.instance ??= new YXRoutes());
  }

  private table: RouteTable = {};
  /** Resolves once the route table is in place; pages opened earlier wait for it. */
  readonly whenConfigured = readiness.routeTable.opened;

  get isConfigured(): boolean {
    return readiness.routeTable.isOpen;
  }

  /**
   * Defines the routes in table order. Routes whose page is not built yet have no handler and open the
   * empty not-found page.
   */
  configureRoutes(handlers: RouteTable): void {
    if (readiness.routeTable.isOpen) return;
    this.table = handlers;
    readiness.routeTable.open();
  }

  /** The page of `name`, or undefined when the route has none (yet). */
  handlerOf<Name extends RouteName>(name: Name): RouteHandler<RouteParamMap[Name]> | undefined {
    return this.table[name] as RouteHandler<RouteParamMap[Name]> | undefined;
  }

  /**
   * Opens `path` with `params`, sliding in from the right. Resolves when the opened page is closed,
   * with the value it was closed with (see `pop`). A name that no route has opens the empty page.
   */
  navigateTo<T = unknown, Name extends RouteName = RouteName>(
    path: Name,
    ...options: NavigateArgs<Name>
  ): Promise<T | undefined>;
  navigateTo<T = unknown, Name extends string = string>(
    path: Name extends RouteName ? never : Name,
    options?: { clearStack?: boolean },
  ): Promise<T | undefined>;
  async navigateTo<T>(
    path: string,
    options?: { clearStack?: boolean; params?: object },
  ): Promise<T | undefined> {
    const clearStack = options?.clearStack ?? false;
    DLog.d(`navaigator to ${path}, with parameters ${describeParams(options?.params)}`);
    const entry = entryFor(path, options?.params);
    // A route whose page is not built yet opens the empty page as an unknown name does.
    if (entry.name !== 'not_found' && this.isConfigured && !this.handlerOf(entry.name))
      DLog.d('route not found!');
    // The first page after the splash becomes the one entry of the page stack as it is built, with
    // its code already in, so the stack appears with the page drawn rather than an empty frame.
    if (clearStack && !navigationRef.isReady()) {
      if (entry.name !== 'not_found') await this.handlerOf(entry.name)?.preload?.();
      if (!navigationRef.isReady() && openAsFirstRoute(entry)) return completionOf<T>(entry.key);
    }
    // Once the stack exists the push happens before this call returns, so a bus event fired right
    // after a navigation reaches its listeners only when the new page is already on the stack.
    if (!navigationRef.isReady()) await whenNavigationReady();
    if (clearStack) {
      // The clear replaces the browser entry on view: a dialog closed just before must be off it.
      await historySettled();
      forgetHistoryRecords();
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [entry] }));
      return completionOf<T>(entry.key);
    }
    navigationRef.dispatch(StackActions.push(entry.name, entry.params));
    const pushed = rootRoutes().at(-1);
    return pushed ? completionOf<T>(pushed.key) : undefined;
  }

  /** Closes pages until the first page of the stack is on top. */
  popToHome(): void {
    if (navigationRef.isReady() && rootRoutes().length > 1) navigationRef.dispatch(StackActions.popToTop());
  }

  /** Closes the top page; whoever opened it gets `result` from its navigation. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const top = rootRoutes().at(-1);
    if (!top || rootRoutes().length < 2) return;
    setCompletionResult(top.key, result);
    navigationRef.dispatch(StackActions.pop());
  }
}
