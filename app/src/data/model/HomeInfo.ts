import { defineRecord, int, listOf, optional, recordOf, text, type RecordValue } from './record';

const stylesFields = {
  /** The style's display name. */
  content: optional('content', text),
  /** URL of the style's sample picture. */
  img: optional('img', text),
  styleId: optional('style_id', int),
};
export type Styles = RecordValue<typeof stylesFields>;
export const Styles = defineRecord('Styles', stylesFields);

const homeInfoFields = {
  /** Aspect ratios offered, such as "1:1". */
  ratioList: optional('ratio_list', listOf(text)),
  styles: optional('styles', listOf(recordOf(Styles))),
  /** Sample prompts. */
  suggestionTexts: optional('suggestion_texts', listOf(text)),
};
export type HomeInfo = RecordValue<typeof homeInfoFields>;
export const HomeInfo = defineRecord('HomeInfo', homeInfoFields);
