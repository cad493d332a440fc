import { lazy, type ComponentType, type ReactElement } from 'react';

import type { RouteHandler } from './routeNames';

/** The code of a page could not be fetched (on web: its chunk, with the server out of reach). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`page could not be loaded: ${String(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

/**
 * A route's page whose module loads the first time the route opens (on web its own chunk; phones
 * have it in the one bundle already). `render` builds the page from the loaded module and the route's
 * parameters. A chunk that fails to load (the server dropped) shows the page error view, which can
 * retry. `preload` fetches the module ahead, so that the first opening builds the page at once.
 */
export function lazyPage<M, Params = undefined>(
  load: () => Promise<M>,
  render: (module: M, params: Params) => ReactElement | null,
): RouteHandler<Params> {
  let loaded: M | undefined;
  let Page: ComponentType<{ params: Params }> | undefined;
  const handler: RouteHandler<Params> = (params) => {
    if (loaded) return render(loaded, params);
    Page ??= lazy(async () => {
      try {
        loaded = await load();
      } catch (error) {
        // The next opening (or the error view's retry) asks for the chunk again.
        Page = undefined;
        throw new PageLoadError(error);
      }
      const module = loaded;
      return { default: ({ params: given }: { params: Params }) => render(module, given) };
    });
    const LoadedPage = Page;
    return <LoadedPage params={params} />;
  };
  // A failed load is left to the first opening, which shows the page error view.
  handler.preload = async () => {
    if (loaded) return;
    loaded = await load().catch(() => undefined);
  };
  return handler;
}
