import { avatarPageFields } from './PaintAvatarHome';
import { defineRecord, type RecordValue } from './record';

export type PaintAvatarHistory = RecordValue<typeof avatarPageFields>;
export const PaintAvatarHistory = defineRecord('PaintAvatarHistory', avatarPageFields);
