import { ViewModel } from '#/framework/state/ViewModel';
import type { HomeInfo, Styles } from '#/data/model/HomeInfo';

/** The entry of `list` at `index`, when the list is there and the index lies inside it. */
function entryAt<T>(list: readonly T[] | undefined, index: number): T | undefined {
  return list && index >= 0 && index < list.length ? list[index] : undefined;
}

/** What the user has entered on the AI-art entry page: prompt, style and ratio, over the catalogue. */
export class HomePageViewModel extends ViewModel {
  /** The loaded catalogue. */
  homeInfo: HomeInfo | undefined;
  /** Which suggestion "Inspiration filling" puts in next. */
  suggestionIndex = 0;
  private _text: string | undefined;
  private _styleIndex = -1;
  private _ratioIndex = 0;

  get text(): string | undefined {
    return this._text;
  }

  setText(value: string | undefined): void {
    this._text = value;
    this.notifyListeners();
  }

  /** −1: no style chosen. */
  get styleIndex(): number {
    return this._styleIndex;
  }

  setStyleIndex(value: number): void {
    this._styleIndex = value;
    this.notifyListeners();
  }

  get ratioIndex(): number {
    return this._ratioIndex;
  }

  setRatioIndex(value: number): void {
    this._ratioIndex = value;
    this.notifyListeners();
  }

  /** Takes the loaded catalogue; nothing on screen changes by it alone, so nobody is told. */
  setHomeInfo(homeInfo: HomeInfo): void {
    this.homeInfo = homeInfo;
  }

  get style(): Styles | undefined {
    return entryAt(this.homeInfo?.styles, this._styleIndex);
  }

  get ratio(): string | undefined {
    return entryAt(this.homeInfo?.ratioList, this._ratioIndex);
  }

  get suggestion(): string | undefined {
    return entryAt(this.homeInfo?.suggestionTexts, this.suggestionIndex);
  }

  /** Moves to the next suggestion, back to the first after the last. Does not notify. */
  updateSuggestion(): void {
    const next = this.suggestionIndex + 1;
    this.suggestionIndex = next < (this.homeInfo?.suggestionTexts?.length ?? 0) ? next : 0;
  }
}
