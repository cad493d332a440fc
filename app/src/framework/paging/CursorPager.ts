import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { DLog } from '#/framework/utils/DLog';

/** Every paged answer names the next page in `callback`; "" or absent means there is none. */
export interface CursorAnswer {
  readonly callback?: string;
}

/** Where one list's pages come from and how an answer is read. */
export interface CursorSource<Item, Answer extends CursorAnswer> {
  /** The first page, from the list's own API operation. */
  firstPage(signal: AbortSignal): Promise<Answer>;
  /** Reads a next page's JSON; throws when it does not have the answer's shape. */
  decode(json: unknown): Answer;
  itemsOf(answer: Answer): readonly Item[] | undefined;
  /** Fetches a `callback` link; a newly made signed client by default. */
  fetchLink?(url: string, signal: AbortSignal): Promise<unknown>;
}

/** The list after a load. */
export interface LoadedPage<Item, Answer> {
  /** Everything loaded so far, in page order; a new array after every load. */
  readonly items: readonly Item[];
  readonly hasMore: boolean;
  /** The answer to the request this load made first (the first page's answer for a refresh). */
  readonly answer: Answer;
}

function fetchSigned(url: string, signal: AbortSignal): Promise<unknown> {
  return BaseHttpClient.instance().get(url, { signal });
}

/** A controller that also aborts when `parent` does. */
function childController(parent: AbortSignal | undefined): AbortController {
  const controller = new AbortController();
  if (parent?.aborted) controller.abort(parent.reason);
  else parent?.addEventListener('abort', () => controller.abort(parent.reason), { once: true });
  return controller;
}

/**
 * One cursor-paged list: the first page from the list's operation, each further page by GET of the last
 * answer's `callback`, which only the server writes (the app sends no page size or offset).
 *
 * The list only grows by answers that belong to it: a refresh aborts every load still running, and any
 * answer that arrives after a refresh began is dropped, so a page of the old list is never appended to
 * the new one. One request per cursor: asking for a page already being fetched makes no second request.
 * A page that comes back empty but names a further page is followed at once.
 *
 * A load returns undefined when it made no request or its answer was dropped; the list is then
 * unchanged and whichever load is current reports the list. A failed load throws and leaves the list and
 * its cursor as they were, so the same page can be asked for again.
 */
export class CursorPager<Item, Answer extends CursorAnswer> {
  private list: readonly Item[] = [];
  private next = '';
  /** Grows with every refresh; a load that started under an older value is stale. */
  private generation = 0;
  private refreshing: AbortController | undefined;
  private readonly loading = new Map<string, AbortController>();

  constructor(private readonly source: CursorSource<Item, Answer>) {}

  get items(): readonly Item[] {
    return this.list;
  }

  /** The next page's link; "" when the list is complete. */
  get cursor(): string {
    return this.next;
  }

  get hasMore(): boolean {
    return this.next !== '';
  }

  /** Empties the list and drops every load still running. */
  reset(): void {
    this.supersede();
    this.list = [];
    this.next = '';
  }

  /**
   * Takes the items `hidden` matches out of the list at once (a report, a block). The cursor stays:
   * the server leaves them out of every later page itself.
   */
  removeWhere(hidden: (item: Item) => boolean): readonly Item[] {
    this.list = this.list.filter((item) => !hidden(item));
    return this.list;
  }

  /** Loads the first page and replaces the list with it once it is there. */
  async refresh(signal?: AbortSignal): Promise<LoadedPage<Item, Answer> | undefined> {
    const generation = this.supersede();
    const controller = childController(signal);
    this.refreshing = controller;
    try {
      const answer = await this.source.firstPage(controller.signal);
      const { items, last } = await this.followEmptyPages(answer, '', controller.signal);
      if (this.isStale(generation, controller)) return undefined;
      this.list = items;
      this.next = last;
      return { items: this.list, hasMore: this.hasMore, answer };
    } catch (error) {
      if (this.isStale(generation, controller)) return undefined;
      throw error;
    } finally {
      if (this.refreshing === controller) this.refreshing = undefined;
    }
  }

  /**
   * Appends the page at `cursor`. Makes no request when there is none, when a refresh is running (its
   * answer replaces the list anyway) or when that page is already being fetched.
   */
  async loadNext(signal?: AbortSignal): Promise<LoadedPage<Item, Answer> | undefined> {
    const cursor = this.next;
    if (cursor === '' || this.refreshing || this.loading.has(cursor)) return undefined;
    const generation = this.generation;
    const controller = childController(signal);
    this.loading.set(cursor, controller);
    try {
      const answer = await this.fetchPage(cursor, controller.signal);
      const { items, last } = await this.followEmptyPages(answer, cursor, controller.signal);
      if (this.isStale(generation, controller)) return undefined;
      this.list = [...this.list, ...items];
      this.next = last;
      return { items: this.list, hasMore: this.hasMore, answer };
    } catch (error) {
      if (this.isStale(generation, controller)) return undefined;
      throw error;
    } finally {
      if (this.loading.get(cursor) === controller) this.loading.delete(cursor);
    }
  }

  private supersede(): number {
    this.refreshing?.abort();
    this.refreshing = undefined;
    for (const controller of this.loading.values()) controller.abort();
    this.loading.clear();
    return ++this.generation;
  }

  private isStale(generation: number, controller: AbortController): boolean {
    return generation !== this.generation || controller.signal.aborted;
  }

  private async fetchPage(url: string, signal: AbortSignal): Promise<Answer> {
    DLog.d(url);
    const fetchLink = this.source.fetchLink ?? fetchSigned;
    return this.source.decode(await fetchLink(url, signal));
  }

  /**
   * The items of `answer`, or of the first page after it that has any, and that page's cursor. A page
   * that names itself as its own next page ends the list rather than asking for it forever.
   */
  private async followEmptyPages(
    answer: Answer,
    requested: string,
    signal: AbortSignal,
  ): Promise<{ items: readonly Item[]; last: string }> {
    let page = answer;
    let url = requested;
    for (;;) {
      const items = this.source.itemsOf(page) ?? [];
      const callback = page.callback ?? '';
      const last = callback === url ? '' : callback;
      if (items.length > 0 || last === '' || signal.aborted) return { items, last };
      url = last;
      page = await this.fetchPage(url, signal);
    }
  }
}
