import { ToastUtil } from '../framework/utils/ToastUtil';
import { urlOpener } from '../platform/urlOpener';
import type { RouteContext } from './navigationRef';
import { YXRoutes } from './YXRoutes';

const routes = () => YXRoutes.singleton;

/** Decimal text of an optional number; "" when there is none. */
const optionalDecimal = (value: number | null | undefined) => (value == null ? '' : String(value));

/**
 * One operation per destination. Each resolves when the opened page closes; only `goAvatarCreating`
 * hands that completion back because only its caller waits for the page.
 */
export class YXRoutesUtil {
  static async goLogin(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'login_page', { clearStack: true });
  }

  static async goMain(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'main', { clearStack: true });
  }

  static async goSetting(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'setting');
  }

  static async goDevelopPage(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'developer');
  }

  static async goAvatarHistory(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'avatar_history_page');
  }

  static async goGallery(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'gallery_page');
  }

  static async goBlockedUsers(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'blocked_users');
  }

  static async goAvatarSelectImg(context: RouteContext): Promise<void> {
    await routes().navigateTo(context, 'avatar_select_img');
  }

  static async goAvatarResult(context: RouteContext, avatarId: string): Promise<void> {
    await routes().navigateTo(context, 'avatar_result_page', { params: { avatarId } });
  }

  static goAvatarCreating<T = unknown>(
    context: RouteContext,
    taskId: number,
    minFinishTime: number | null | undefined,
    maxFinishTime: number | null | undefined,
  ): Promise<T | undefined> {
    return routes().navigateTo<T>(context, 'avatar_create_waiting', {
      params: {
        taskId: String(taskId),
        minFinishTime: optionalDecimal(minFinishTime),
        maxFinishTime: optionalDecimal(maxFinishTime),
      },
    });
  }

  static async goIdentify(
    context: RouteContext,
    prompt: string,
    ratio: string,
    styleId: number,
  ): Promise<void> {
    await routes().navigateTo(context, 'identify_page', {
      params: { prompt, ratio, style: String(styleId), task: '0' },
    });
  }

  /** Opens `url` outside the app; never fails towards the caller. */
  static goWebPage(url: string): Promise<void> {
    return goWebPage(url);
  }
}

/** Opens `url` with the platform's URL opener; an unopenable URL only shows "Could not launch". */
export async function goWebPage(url: string): Promise<void> {
  let opened = false;
  try {
    opened = await urlOpener.open(url);
  } catch {
    opened = false;
  }
  if (!opened) ToastUtil.show('Could not launch');
}
