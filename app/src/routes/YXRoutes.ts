import { CommonActions, StackActions } from '@react-navigation/native';

import { readiness } from '#/framework/state/readiness';
import { DLog } from '#/framework/utils/DLog';
import { dropCompletion, newCompletion, setCompletionResult } from './completions';
import { openAsFirstRoute } from './firstRoute';
import { navigationRef, rootRoutes, whenNavigationReady } from './navigationRef';
import { buildQuery, splitPath } from './query';
import { Router, type RouteHandler } from './router';
import type { RouteName, RouteParamMap } from './routeNames';

export type NavigateOptions<Name extends RouteName> = {
  /** Removes every page below the new one, so back navigation cannot return to them. */
  clearStack?: boolean;
} & (RouteParamMap[Name] extends undefined
  ? { params?: undefined }
  : { /** Sent as query text in this order. */ params: RouteParamMap[Name] });

/** Routes with parameters must be given them; the others take options only. */
type NavigateArgs<Name extends RouteName> = RouteParamMap[Name] extends undefined
  ? [options?: NavigateOptions<Name>]
  : [options: NavigateOptions<Name>];

/** How the debug log shows a parameter map: {prompt: a cat, ratio: 1:1}, or null without one. */
function describeParams(params: Readonly<Record<string, string>> | null | undefined): string {
  if (!params) return 'null';
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

const notFoundHandler: RouteHandler = () => {
  DLog.d('route not found!');
  return null;
};

/** The route table and the one router every full-screen page is opened through. */
export class YXRoutes {
  private static instance: YXRoutes | undefined;

  static get singleton(): YXRoutes {
    return (YXRoutes.instance ??= new YXRoutes());
  }

  readonly router = new Router();
  /** Resolves once the route table is in place; pages opened earlier wait for it. */
  readonly whenConfigured = readiness.routeTable.opened;

  get isConfigured(): boolean {
    return readiness.routeTable.isOpen;
  }

  /**
   * Installs the not-found handler and defines the routes in table order. Routes whose page is not
   * built yet have no handler and open the empty not-found page.
   */
  configureRoutes(handlers: Readonly<Partial<Record<RouteName, RouteHandler | undefined>>>): void {
    if (readiness.routeTable.isOpen) return;
    this.router.notFoundHandler = notFoundHandler;
    for (const [name, handler] of Object.entries(handlers)) {
      if (handler) this.router.define(name, handler);
    }
    readiness.routeTable.open();
  }

  /**
   * Opens `path` with `params` as query text, sliding in from the right. Resolves when the opened
   * page is closed, with the value it was closed with (see `pop`).
   */
  async navigateTo<T = unknown, Name extends RouteName = RouteName>(
    path: Name,
    ...[options]: NavigateArgs<Name>
  ): Promise<T | undefined> {
    const clearStack = options?.clearStack ?? false;
    const params = options?.params as Readonly<Record<string, string>> | undefined;
    const { name, query } = splitPath(path + buildQuery(params));
    DLog.d(`navaigator to ${path}, with parameters ${describeParams(params)}`);
    const { rid, done } = newCompletion<T>();
    const entry = { path: name, query, rid };
    // The first page after the splash becomes the one entry of the page stack as it is built, with
    // its code already in, so the stack appears with the page drawn rather than an empty frame.
    if (clearStack && !navigationRef.isReady()) {
      await this.router.match(name)?.preload?.();
      if (!navigationRef.isReady() && openAsFirstRoute(entry)) return done;
    }
    // Once the stack exists the push happens before this call returns, so a bus event fired right
    // after a navigation reaches its listeners only when the new page is already on the stack.
    if (!navigationRef.isReady()) await whenNavigationReady();
    try {
      navigationRef.dispatch(
        clearStack
          ? CommonActions.reset({ index: 0, routes: [{ name: 'route', params: entry }] })
          : StackActions.push('route', entry),
      );
    } catch (error) {
      dropCompletion(rid);
      throw error;
    }
    return done;
  }

  /** Closes pages until the first page of the stack is on top. */
  popToHome(): void {
    if (navigationRef.isReady() && rootRoutes().length > 1) navigationRef.dispatch(StackActions.popToTop());
  }

  /** Closes the top page; whoever opened it gets `result` from its navigation. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const routes = rootRoutes();
    if (routes.length < 2) return;
    setCompletionResult((routes.at(-1)?.params as { rid?: string } | undefined)?.rid, result);
    navigationRef.dispatch(StackActions.pop());
  }
}
