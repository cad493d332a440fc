import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { nextStamp } from '#/framework/state/stamp';
import { DLog } from '#/framework/utils/DLog';
import { CursorPager, type CursorAnswer, type CursorSource } from './CursorPager';
import {
  PageFailure,
  PagedListError,
  PagedListInitial,
  type PagedListState,
  type ShownList,
} from './PagedListState';

export type HiddenItems<Item> = (item: Item) => boolean;

/**
 * The one machine behind every cursor-paged list: refresh, next page and hiding items, with one rule
 * for failures. A failed load never takes away a list that is shown: the list stays with a
 * `PageFailure` (the footer offers a retry after a failed next page); only a first page that fails
 * with nothing shown is the error state. The machine starts in `PagedListInitial` and ends a failed
 * first page in `PagedListError`; each list makes the states that show its list (`Shown`).
 */
export abstract class PagedListBloc<
  Event extends object,
  Shown,
  Item,
  Answer extends CursorAnswer,
> extends Bloc<Event, PagedListState<Shown>> {
  protected readonly pager: CursorPager<Item, Answer>;
  private failure: PageFailure | undefined;

  protected constructor(
    /** The list's name in its error state and debug lines: "<subject> with failed". */
    private readonly subject: string,
    source: CursorSource<Item, Answer>,
  ) {
    super(new PagedListInitial());
    this.pager = new CursorPager(source);
  }

  /** A list to show (a page arrived, a load failed over it, items were hidden). */
  protected abstract shownState(list: ShownList<Item>): Shown;

  /** The list is complete and has nothing in it. */
  protected emptyState(list: ShownList<Item>): Shown {
    return this.shownState(list);
  }

  /** Emitted when a refresh begins, if the list has a state for that. */
  protected loadingState(_shown: ShownList<Item> | undefined): Shown | undefined {
    return undefined;
  }

  /** The first page's answer, for what a list reads from it besides its items. */
  protected firstPageArrived(_answer: Answer): void {}

  /** The list as it stands now. */
  protected shownList(): ShownList<Item> {
    return {
      items: this.pager.items,
      hasMore: this.pager.hasMore,
      stamp: nextStamp(),
      failure: this.failure,
    };
  }

  /** Loads the first page; the list shown meanwhile stays until the answer replaces it. */
  protected async loadFirstPage(emit: Emitter<PagedListState<Shown>>, signal: AbortSignal): Promise<void> {
    const loading = this.loadingState(this.pager.items.length > 0 ? this.shownList() : undefined);
    if (loading !== undefined) emit(loading);
    try {
      const page = await this.pager.refresh(signal);
      // A newer refresh took over; its answer is the one shown.
      if (!page) return;
      this.failure = undefined;
      this.firstPageArrived(page.answer);
      emit(page.items.length > 0 ? this.shownState(this.shownList()) : this.emptyState(this.shownList()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`${this.subject} with failed ${String(error)}`);
      if (this.pager.items.length === 0) {
        emit(new PagedListError(this.subject, error));
        return;
      }
      this.failure = new PageFailure(error, 'first');
      emit(this.shownState(this.shownList()));
    }
  }

  /** Appends the page after the list; makes no request when there is none or it is on its way. */
  protected async loadNextPage(emit: Emitter<PagedListState<Shown>>, signal: AbortSignal): Promise<void> {
    try {
      const page = await this.pager.loadNext(signal);
      if (!page) return;
      this.failure = undefined;
      emit(this.shownState(this.shownList()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`${this.subject} with failed ${String(error)}`);
      // The cursor stays, so the same page is asked for again by the retry.
      this.failure = new PageFailure(error, 'next');
      emit(this.shownState(this.shownList()));
    }
  }

  /**
   * Takes out of the list at once what `hidden` matches (a report, a block, an unblock). When that
   * empties the screen while more pages follow, the next one fills it again.
   */
  protected async hideItems(
    hidden: HiddenItems<Item>,
    emit: Emitter<PagedListState<Shown>>,
    signal: AbortSignal,
  ) {
    const before = this.pager.items.length;
    const items = this.pager.removeWhere(hidden);
    if (items.length === before) return;
    if (items.length > 0) emit(this.shownState(this.shownList()));
    else if (!this.pager.hasMore) emit(this.emptyState(this.shownList()));
    else await this.loadNextPage(emit, signal);
  }
}
