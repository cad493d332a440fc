import { ToastUtil } from '#/framework/utils/ToastUtil';
import { urlOpener } from '#/platform/urlOpener';
import { YXRoutes } from './YXRoutes';

const routes = () => YXRoutes.singleton;

/** Decimal text of an optional number; "" when there is none. */
const optionalDecimal = (value: number | null | undefined) => (value == null ? '' : String(value));

/**
 * One operation per destination. Each resolves when the opened page closes; only `goAvatarCreating`
 * hands that completion back because only its caller waits for the page.
 */
export class YXRoutesUtil {
  static async goLogin(): Promise<void> {
    await routes().navigateTo('login_page', { clearStack: true });
  }

  static async goMain(): Promise<void> {
    await routes().navigateTo('main', { clearStack: true });
  }

  static async goSetting(): Promise<void> {
    await routes().navigateTo('setting');
  }

  static async goDevelopPage(): Promise<void> {
    await routes().navigateTo('developer');
  }

  static async goAvatarHistory(): Promise<void> {
    await routes().navigateTo('avatar_history_page');
  }

  static async goGallery(): Promise<void> {
    await routes().navigateTo('gallery_page');
  }

  static async goBlockedUsers(): Promise<void> {
    await routes().navigateTo('blocked_users');
  }

  static async goAvatarSelectImg(): Promise<void> {
    await routes().navigateTo('avatar_select_img');
  }

  static async goAvatarResult(avatarId: string): Promise<void> {
    await routes().navigateTo('avatar_result_page', { params: { avatarId } });
  }

  static goAvatarCreating<T = unknown>(
    taskId: number,
    minFinishTime: number | null | undefined,
    maxFinishTime: number | null | undefined,
  ): Promise<T | undefined> {
    return routes().navigateTo<T>('avatar_create_waiting', {
      params: {
        taskId: String(taskId),
        minFinishTime: optionalDecimal(minFinishTime),
        maxFinishTime: optionalDecimal(maxFinishTime),
      },
    });
  }

  static async goIdentify(prompt: string, ratio: string, styleId: number): Promise<void> {
    await routes().navigateTo('identify_page', {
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
