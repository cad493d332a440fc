/** A locale as the localization layer hands it over: a language code and maybe a country. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type Translations = Readonly<Record<string, string>>;

const en: Translations = {
  sing: 'SING',
  search: 'Search',
  post_succeed: 'Uploaded successfully',
  share: 'Share',
  retry: 'Retry',
  reload: 'Reload',
  failed: 'failed',
  and: ' & ',
  cancel: 'Cancel',
  let_us_know: 'Let Us Know',
  delete: 'Delete',
  no_post: 'No Posts',
  no_content_yet: 'No content yet',
  server_common_error: 'Oops! Page not found.',
  link_copy: 'Link copied',
  save_to_album: 'Saved to album',
  saved_to_album: 'Saved to album',
  share_to_friends: 'Share to friends',
  share_with_your_friends: '\u2014 Share with your Friends \u2014',
  downloading: 'Downloading...',
  edit_profile: 'Edit Profile',
  feedback: 'Feedback',
  terms_of_use: 'Terms of Use',
  privacy_policy: 'Privacy Policy',
  log_out: 'Log Out',
  log_out_alert_info: 'Confirm to Log out\uFF1F',
  setting: 'Setting',
  allow_the_permission: 'Allow the following\n permissions',
  storage: 'Storage',
  accessing_storage_permission: 'Please grant accessing storage permission to continue',
  network_common_error: 'A network error occurred.',
};

/** Every shipped table, by locale name. */
export const mapLocales: Readonly<Record<string, Translations>> = { en };

export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The translation loader: the tables are compiled in, so the path is ignored and no file is read. */
export class CodegenLoader {
  async load(_path: string, locale: AppLocale): Promise<Translations> {
    const name = localeName(locale);
    // A saved locale name comes from storage; only the shipped tables count, never inherited members.
    const table = Object.hasOwn(mapLocales, name) ? mapLocales[name] : undefined;
    if (!table) throw new TypeError(`no translations for locale "${name}"`);
    return table;
  }
}
