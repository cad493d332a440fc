/** The platform's short toast. */
export interface ToastPort {
  /** Shows `message` at the platform's default place and for the short duration; returns at once. */
  show(message: string): void;
}
