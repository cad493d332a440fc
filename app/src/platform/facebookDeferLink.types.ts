/** Facebook's deferred app-link facility (used on Android). */
export interface FacebookDeferLinkPort {
  /**
   * Initialises the Facebook SDK and answers with the deferred deep link: a text, "" when there is
   * none. The answer is whatever the facility delivered, so callers check that it is a text.
   */
  fetchDeferredAppLink(): Promise<unknown>;
}
