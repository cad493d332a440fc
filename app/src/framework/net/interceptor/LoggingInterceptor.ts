import type { InternalAxiosRequestConfig } from 'axios';

/**
 * A place in the chain for request logging. It logs nothing: requests carry the account token and
 * signature, which must not reach the device log.
 */
export class LoggingInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}
