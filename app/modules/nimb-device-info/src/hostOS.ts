/** Which system the app runs on. Outside a phone or a browser (Node) it is neither. */
export type HostOS = 'android' | 'ios' | 'web' | 'other';

export const hostOS: HostOS = 'other';
