import { PaintAvatarHome, type AvatarHistory } from '#/data/model/PaintAvatarHome';
import { CursorPager } from '#/framework/paging/CursorPager';
import { Bloc } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { avatarHomeFirstPage } from './earlyAvatarHome';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent, type PaintAvatarEvent } from './PaintAvatarEvent';
import {
  PaintAvatarError,
  PaintAvatarInitial,
  PaintAvatarSuccess,
  type PaintAvatarState,
} from './PaintAvatarState';

const FAILED = 'PaintAvatar with failed';

let stamps = 0;
const nextStamp = () => ++stamps;

/**
 * The avatar tab's list of pending tasks and finished albums, paged by the server's cursor. Events are
 * handled as they come; the pager makes one request per cursor, so a pull-up and the end of the list
 * asking together append a page once, and drops pages of a list a refresh has replaced.
 */
export class PaintAvatarBloc extends Bloc<PaintAvatarEvent, PaintAvatarState> {
  private readonly pager = new CursorPager<AvatarHistory, PaintAvatarHome>({
    firstPage: () => avatarHomeFirstPage(),
    decode: (json) => PaintAvatarHome.fromJson(json),
    itemsOf: (answer) => answer.items,
  });

  constructor() {
    super(new PaintAvatarInitial());
    this.on(PaintAvatarFetchEvent, (_event, emit, signal) => this._mapPaintAvatarFetchToState(emit, signal));
    this.on(PaintAvatarFetchNextEvent, (_event, emit, signal) =>
      this._mapPaintAvatarFetchNextToState(emit, signal),
    );
  }

  private async _mapPaintAvatarFetchToState(emit: (state: PaintAvatarState) => void, signal: AbortSignal) {
    try {
      const page = await this.pager.refresh(signal);
      // A newer refresh took over; its answer is the one shown.
      if (!page) return;
      emit(new PaintAvatarSuccess(page.items, page.hasMore, nextStamp()));
    } catch (error) {
      DLog.d(`${FAILED} ${String(error)}`);
      emit(new PaintAvatarError(error));
    }
  }

  private async _mapPaintAvatarFetchNextToState(
    emit: (state: PaintAvatarState) => void,
    signal: AbortSignal,
  ) {
    DLog.d(this.pager.cursor);
    try {
      const page = await this.pager.loadNext(signal);
      // No page to fetch, the page is already on its way, or a refresh replaced the list meanwhile.
      if (!page) return;
      emit(new PaintAvatarSuccess(page.items, page.hasMore, nextStamp()));
    } catch (error) {
      DLog.d(`${FAILED} ${String(error)}`);
      emit(new PaintAvatarSuccess(this.pager.items, this.pager.hasMore, nextStamp(), true));
      ToastUtil.show('connect server error');
    }
  }
}
