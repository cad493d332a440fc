/* eslint-disable @typescript-eslint/no-require-imports -- Jest's fresh module registry is only reachable through require */

/** The app modules the node tests drive, as one fresh install holds them. */
export interface FreshInstall {
  AuthStore: typeof import('#/data/store/AuthStore').AuthStore;
  CommonStore: typeof import('#/data/store/CommonStore').CommonStore;
  DeveloperStore: typeof import('#/data/store/DeveloperStore').DeveloperStore;
  session: typeof import('#/framework/net/session').session;
  apiServiceClient: typeof import('#/framework/api/apiServiceClient').apiServiceClient;
  checkBaseUrl: typeof import('#/framework/api/apiServiceClient').checkBaseUrl;
  NetworkConfigUtils: typeof import('#/framework/net/NetworkConfigUtils').NetworkConfigUtils;
  AuthenticationRepository: typeof import('#/framework/repository/AuthenticationRepository').AuthenticationRepository;
  UserInfoViewModel: typeof import('#/data/vm/UserInfoViewModel').UserInfoViewModel;
  getSharedViewModel: typeof import('#/data/vm/registry').getSharedViewModel;
  AccountRepository: typeof import('#/framework/repository/AccountRepository').AccountRepository;
  GrowthReport: typeof import('#/framework/growth/GrowthReport').GrowthReport;
  FacebookDeferLink: typeof import('#/framework/growth/FacebookDeferLink').FacebookDeferLink;
  AppsFlyerInstallUtil: typeof import('#/framework/growth/AppsFlyerInstallUtil').AppsFlyerInstallUtil;
  facebookDeferLink: typeof import('#/platform/facebookDeferLink').facebookDeferLink;
  YxLoggerAnalytics: typeof import('#/framework/analytics/logger/YxLoggerAnalytics').YxLoggerAnalytics;
  YxAnalyticsHelper: typeof import('#/framework/analytics/YxAnalyticsHelper').YxAnalyticsHelper;
}

/**
 * The app's modules as a newly installed app sees them: loaded into a module registry of their own, so
 * the preferences, the credential store and the session slots start empty. Call it per test; modules of
 * one call share state only with each other.
 */
export function freshInstall(): FreshInstall {
  let modules: FreshInstall | undefined;
  jest.isolateModules(() => {
    modules = {
      AuthStore: require('#/data/store/AuthStore').AuthStore,
      CommonStore: require('#/data/store/CommonStore').CommonStore,
      DeveloperStore: require('#/data/store/DeveloperStore').DeveloperStore,
      session: require('#/framework/net/session').session,
      apiServiceClient: require('#/framework/api/apiServiceClient').apiServiceClient,
      checkBaseUrl: require('#/framework/api/apiServiceClient').checkBaseUrl,
      NetworkConfigUtils: require('#/framework/net/NetworkConfigUtils').NetworkConfigUtils,
      AuthenticationRepository: require('#/framework/repository/AuthenticationRepository')
        .AuthenticationRepository,
      UserInfoViewModel: require('#/data/vm/UserInfoViewModel').UserInfoViewModel,
      getSharedViewModel: require('#/data/vm/registry').getSharedViewModel,
      AccountRepository: require('#/framework/repository/AccountRepository').AccountRepository,
      GrowthReport: require('#/framework/growth/GrowthReport').GrowthReport,
      FacebookDeferLink: require('#/framework/growth/FacebookDeferLink').FacebookDeferLink,
      AppsFlyerInstallUtil: require('#/framework/growth/AppsFlyerInstallUtil').AppsFlyerInstallUtil,
      facebookDeferLink: require('#/platform/facebookDeferLink').facebookDeferLink,
      YxLoggerAnalytics: require('#/framework/analytics/logger/YxLoggerAnalytics').YxLoggerAnalytics,
      YxAnalyticsHelper: require('#/framework/analytics/YxAnalyticsHelper').YxAnalyticsHelper,
    };
  });
  if (!modules) throw new Error('freshInstall: the modules did not load');
  return modules;
}

/** Points a fresh install at `url` the way the developer panel does; its next API calls go there. */
export async function useServer(app: FreshInstall, url: string): Promise<void> {
  await app.DeveloperStore.setVexaServiceUrl(url);
  await app.checkBaseUrl();
}
