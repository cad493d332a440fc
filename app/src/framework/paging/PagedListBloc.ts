import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { nextStamp } from '#/framework/state/stamp';
import { DLog } from '#/framework/utils/DLog';
import { CursorPager, type CursorAnswer, type CursorSource } from './CursorPager';

/**
 * A load that failed while the list shown before it stayed on screen. One object per failed request,
 * carried by every later state until a load succeeds: the footer keeps offering the retry, and the
 * page's listener tells the user once per failure, not once per state.
 */
export class PageFailure {
  constructor(
    readonly error: Error,
    /** "first": a refresh failed over a shown list; "next": the page after the list failed. */
    readonly page: 'first' | 'next',
  ) {}
}

/** What a paged screen shows of its list at one moment. */
export interface ShownList<Item> {
  /** Everything loaded so far, in page order. */
  readonly items: readonly Item[];
  /** A further page exists. */
  readonly hasMore: boolean;
  /** New for every state, so each one is delivered even when the list itself did not change. */
  readonly stamp: number;
  readonly failure?: PageFailure;
}

export type HiddenItems<Item> = (item: Item) => boolean;

/**
 * The one machine behind every cursor-paged list: refresh, next page and hiding items, with one rule
 * for failures. A failed load never takes away a list that is shown: the list stays with a
 * `PageFailure` (the footer offers a retry after a failed next page); only a first page that fails
 * with nothing shown is the error state. Each list names its states by overriding the state makers.
 */
export abstract class PagedListBloc<
  Event extends object,
  State,
  Item,
  Answer extends CursorAnswer,
> extends Bloc<Event, State> {
  protected readonly pager: CursorPager<Item, Answer>;
  private failure: PageFailure | undefined;

  protected constructor(
    initialState: State,
    /** The list's name in its debug lines: "<subject> with failed <error>". */
    private readonly subject: string,
    source: CursorSource<Item, Answer>,
  ) {
    super(initialState);
    this.pager = new CursorPager(source);
  }

  /** A list to show (a page arrived, a load failed over it, items were hidden). */
  protected abstract shownState(list: ShownList<Item>): State;

  /** The first page failed and there is no list to keep. */
  protected abstract errorState(error: Error): State;

  /** The list is complete and has nothing in it. */
  protected emptyState(list: ShownList<Item>): State {
    return this.shownState(list);
  }

  /** Emitted when a refresh begins, if the list has a state for that. */
  protected loadingState(_shown: ShownList<Item> | undefined): State | undefined {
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
  protected async loadFirstPage(emit: Emitter<State>, signal: AbortSignal): Promise<void> {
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
        emit(this.errorState(error));
        return;
      }
      this.failure = new PageFailure(error, 'first');
      emit(this.shownState(this.shownList()));
    }
  }

  /** Appends the page after the list; makes no request when there is none or it is on its way. */
  protected async loadNextPage(emit: Emitter<State>, signal: AbortSignal): Promise<void> {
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
  protected async hideItems(hidden: HiddenItems<Item>, emit: Emitter<State>, signal: AbortSignal) {
    const before = this.pager.items.length;
    const items = this.pager.removeWhere(hidden);
    if (items.length === before) return;
    if (items.length > 0) emit(this.shownState(this.shownList()));
    else if (!this.pager.hasMore) emit(this.emptyState(this.shownList()));
    else await this.loadNextPage(emit, signal);
  }
}
