import { nextStamp } from '#/framework/state/stamp';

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

/*
 * The states every paged list goes through. Each list names them after its subject (`CommunityInitial`
 * is `PagedListInitial`); the list's own success class, and any state a list adds, extend these.
 */

/** Nothing asked for yet. */
export class PagedListInitial {}

/** A list to show: a page arrived, or a load ended over the list (with its `failure`). */
export class PagedListSuccess<Item> implements ShownList<Item> {
  readonly items: readonly Item[];
  readonly hasMore: boolean;
  readonly stamp: number;
  readonly failure?: PageFailure;

  constructor({ items, hasMore, stamp, failure }: ShownList<Item>) {
    this.items = items;
    this.hasMore = hasMore;
    this.stamp = stamp;
    this.failure = failure;
  }
}

/** The list is complete and has nothing in it, for lists that draw that apart from a list. */
export class PagedListEmpty {}

/** The first page failed with nothing shown. Each failure is delivered, so a retry's end shows. */
export class PagedListError {
  /** "<subject> with failed", the error view's text. */
  readonly message: string;
  readonly stamp = nextStamp();

  constructor(
    subject: string,
    readonly error: Error,
  ) {
    this.message = `${subject} with failed`;
  }
}

/** Every state of a paged list whose loaded list shows as `Shown` (its success, empty or loading). */
export type PagedListState<Shown> = PagedListInitial | PagedListError | Shown;
