import { AuthUtils } from '#/framework/net/AuthUtils';
import { recordError } from '#/framework/crash/crashReporting';

/** The two pages a start can open: the main page for a stored account, else sign-in. */
export type FirstPage = 'main' | 'login_page';

/**
 * The first route's decision, asked of the stored account. A stored user id that cannot be read (a
 * damaged preferences entry) counts as signed out: the sign-in page grants a fresh account, and the
 * damage is reported (when `report` is set) rather than leaving the splash waiting for ever.
 */
export async function decideFirstPage(report = true): Promise<FirstPage> {
  try {
    return (await AuthUtils.isLogin()) ? 'main' : 'login_page';
  } catch (error) {
    if (report) recordError(error, error instanceof Error ? error.stack : undefined, false);
    return 'login_page';
  }
}
