import type { InternalAxiosRequestConfig } from 'axios';

/** A place in the chain for retries; the app retries nothing, so requests pass unchanged. */
export class RetryInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}
