import type { InternalAxiosRequestConfig } from 'axios';

import { DLog } from '#/framework/utils/DLog';
import { nextTask } from '#/framework/utils/nextTask';
import { hmacSha1Base64 } from '#/framework/utils/hmacSha1';
import { YXDeviceInfo } from '#/framework/utils/YXDeviceInfo';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { requestUrlAsSent } from '#/framework/net/requestUrl';
import { session } from '#/framework/net/session';
import { sendsInTaskOfItsOwn } from './sendsInTaskOfItsOwn';
import { sendsUserAgent } from './sendsUserAgent';

export const DEFAULT_USER_AGENT = 'default-nb-ua';

/**
 * Stamps every request with the device facts and, once an account is stored, with its token, the time and
 * the HMAC-SHA1 signature of path, query and time. Everything is read afresh per request, so a sign-in or
 * sign-out counts from the next request on.
 */
export class HeaderInterceptor {
  /**
   * Adds the header set (replacing headers of the same name) and passes the request on; in the browser
   * its sending starts in a task of its own.
   */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = await HeaderInterceptor._addHeaders(requestUrlAsSent(config));
    for (const [name, value] of headers) {
      config.headers.delete(name);
      config.headers.set(name, value);
    }
    if (sendsInTaskOfItsOwn) await nextTask();
    return config;
  }

  /** The headers of a request to `url`, in the order they are sent. */
  static async _addHeaders(url: string): Promise<Map<string, string>> {
    const headers = new Map<string, string>();
    const [country, language, simOperator, abi, userAgent] = await Promise.all([
      YXDeviceInfo.getCountry(),
      YXDeviceInfo.getLanguageCode(),
      YXDeviceInfo.getSimOperator(),
      YXDeviceInfo.getMostPreferredABI(),
      YXDeviceInfo.getUserAgent(),
    ]);
    if (country) {
      headers.set('X-AppEngine-Country', country);
      headers.set('country', country);
    }
    if (language) {
      headers.set('app-language', language);
      headers.set('locale', language);
    }
    headers.set('X-Content-Languages', 'en');
    if (simOperator) headers.set('mcc_mnc', simOperator);
    if (abi) headers.set('cpu-abi', abi);
    if (session.appsFlyerUid) headers.set('X-Appsflyer_Id', session.appsFlyerUid);
    // Browsers refuse a User-Agent set by script, so the web build leaves the browser's own.
    if (sendsUserAgent) headers.set('User-Agent', userAgent || DEFAULT_USER_AGENT);
    headers.set('Accept', 'application/json');
    headers.set('Content-Type', 'application/json');

    const token = await AuthUtils.getAuthToken();
    if (token) {
      const timestamp = HeaderInterceptor._getAuthTimestamp();
      headers.set('X-Auth-Token', token);
      headers.set('X-Auth-Timestamp', timestamp);
      const signatureText = HeaderInterceptor.signedText(url, timestamp);
      DLog.d(`signatureText: ${signatureText}`);
      const signature = await HeaderInterceptor._getAuthSignature(
        await AuthUtils.getAuthSecret(),
        signatureText,
      );
      DLog.d(`authSignature: ${signature ?? ''}`);
      if (signature) headers.set('X-Auth-Signature', signature);
    }
    return headers;
  }

  /** Whole seconds since the Unix epoch. */
  static _getAuthTimestamp(): string {
    return String(Math.trunc(Date.now() / 1000));
  }

  /** Path as sent, then "?" and the query when there is one, then "&" and the timestamp. */
  static signedText(url: string, timestamp: string): string {
    const { pathname, search } = new URL(url);
    return `${pathname}${search}&${timestamp}`;
  }

  /** Base64 of HMAC-SHA1 keyed with the account key over `text`; nothing without a key. */
  static async _getAuthSignature(key: string | undefined, text: string): Promise<string | undefined> {
    if (key == null) return undefined;
    const utf8 = new TextEncoder();
    return hmacSha1Base64(utf8.encode(key), utf8.encode(text));
  }
}
