import { ToastUtil } from '#/framework/utils/ToastUtil';
import { urlOpener } from '#/platform/urlOpener';
import { YXRoutes } from './YXRoutes';

const routes = () => YXRoutes.singleton;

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
    return routes().navigateTo<T, 'avatar_create_waiting'>('avatar_create_waiting', {
      params: {
        taskId,
        minFinishTime: minFinishTime ?? undefined,
        maxFinishTime: maxFinishTime ?? undefined,
      },
    });
  }

  /** A task id other than 0 opens that generation again instead of painting a new one. */
  static async goIdentify(prompt: string, ratio: string, styleId: number, taskId = 0): Promise<void> {
    await routes().navigateTo('identify_page', { params: { prompt, ratio, style: styleId, task: taskId } });
  }

  static async goCreations(): Promise<void> {
    await routes().navigateTo('creations_page');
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
