import { BuildSettings } from '#/config';
import { setApiBaseUrlInForce } from '#/framework/net/apiBaseUrl';
import { createDio } from '#/framework/net/DioFactory';
import { NetworkConfigUtils } from '#/framework/net/NetworkConfigUtils';
import { DLog } from '#/framework/utils/DLog';
import { createApiService, type ApiService } from './ApiService';

let current: ApiService | undefined;

/**
 * The process-wide API client. Take it at the moment of each call: `checkBaseUrl` may replace it once at
 * start, and an object that kept an older one keeps talking to the older server.
 */
export function apiServiceClient(): ApiService {
  current ??= createApiService(createDio(), BuildSettings.apiBaseUrl);
  return current;
}

/**
 * Runs the client's code (axios and the interceptors) without building a client, so that the first
 * build costs only its own set-up. Modules run when first used (`inlineRequires`, metro.config.js):
 * naming the factory is that first use.
 */
export function loadApiClientCode(): void {
  void createDio;
}

/**
 * Switches the API client to the developer server stored for this start, if one is stored. Returns at
 * once; the switch happens when the stored address has been read (the promise says when).
 */
export function checkBaseUrl(): Promise<void> {
  return NetworkConfigUtils.getDevServerAddress().then(
    (address) => {
      if (!address) return;
      current = createApiService(createDio({ baseUrl: address }), address);
      setApiBaseUrlInForce(address);
    },
    (error: unknown) => DLog.e(`checkBaseUrl failed: ${String(error)}`),
  );
}
