import type { ReactElement } from 'react';

import { parseQuery, splitPath, type RouteParams } from './query';

/**
 * Turns a route's parameters into its page. Throwing here fails the page while it is being built.
 * A page whose code loads on first use can `preload` it, so that it then builds without waiting.
 */
export type RouteHandler = ((params: RouteParams) => ReactElement | null) & {
  preload?: () => Promise<void>;
};

export interface ResolvedRoute {
  name: string;
  params: RouteParams;
  /** Missing when the name matches no route: the not-found handler then stands in. */
  handler: RouteHandler | undefined;
}

const components = (name: string) => name.split('/');

/** Named routes: an exact match of the "/"-separated components of the name picks the handler. */
export class Router {
  private readonly routes: { parts: string[]; handler: RouteHandler }[] = [];
  notFoundHandler: RouteHandler = () => null;

  define(name: string, handler: RouteHandler): void {
    this.routes.push({ parts: components(name), handler });
  }

  /** The handler for `name`, or undefined. */
  match(name: string): RouteHandler | undefined {
    const parts = components(name);
    return this.routes.find(
      (route) => route.parts.length === parts.length && route.parts.every((part, i) => part === parts[i]),
    )?.handler;
  }

  resolve(path: string): ResolvedRoute {
    const { name, query } = splitPath(path);
    return { name, params: parseQuery(query), handler: this.match(name) };
  }
}
