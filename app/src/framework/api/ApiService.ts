import type { AxiosInstance } from 'axios';

import type { JsonObject, JsonValue } from '#/data/model/record';
import { BlockedUsers } from '#/data/model/BlockedUsers';
import { CosCred } from '#/data/model/CosCred';
import { CreateAvatarInfoResp } from '#/data/model/CreateAvatarInfoResp';
import { CreateAvatarResp } from '#/data/model/CreateAvatarResp';
import { HomeInfo } from '#/data/model/HomeInfo';
import { KavioResponse } from '#/data/model/KavioResponse';
import { PaintAvatarDetail } from '#/data/model/PaintAvatarDetail';
import { PaintAvatarHistory } from '#/data/model/PaintAvatarHistory';
import { PaintAvatarHome } from '#/data/model/PaintAvatarHome';
import { PaintAvatarResult } from '#/data/model/PaintAvatarResult';
import { PaintPic } from '#/data/model/PaintPic';
import { RegisterResponse } from '#/data/model/RegisterResponse';
import { UploadPath } from '#/data/model/UploadPath';
import { User } from '#/data/model/User';
import { AfConversionRequest } from '#/data/request/AfConversionRequest';
import { BlockUserRequest } from '#/data/request/BlockUserRequest';
import { ChangeStageNameRequest } from '#/data/request/ChangeStageNameRequest';
import { CreateAvatarReq } from '#/data/request/CreateAvatarReq';
import { IdentifyPaintRequest } from '#/data/request/IdentifyPaintRequest';
import { PublishPaintRequest } from '#/data/request/PublishPaintRequest';
import { ReportPaintRequest } from '#/data/request/ReportPaintRequest';
import { ReportReferrerRequest } from '#/data/request/ReportReferrerRequest';
import { UploadPathRequest } from '#/data/request/UploadPathRequest';
import { HttpMethod } from '#/framework/net/BaseHttpClient';

/**
 * Every operation of the API server. Each one fails with the HTTP client's error (transport, time-out,
 * status outside 2xx; see `apiErrors.ts`) or with `DecodingError` when the answer has the wrong shape.
 * Follow-up `callback` links are fetched with `BaseHttpClient`, not here.
 */
export interface ApiService {
  /** Anonymous sign-in. */
  login(): Promise<RegisterResponse>;
  /** Nothing when the server answers JSON null. */
  getUserInfo(userId: number | undefined): Promise<User | undefined>;
  /** Nothing when the server answers JSON null. */
  changeStageName(request: ChangeStageNameRequest): Promise<User | undefined>;
  homeInfo(): Promise<HomeInfo>;
  identifyPaint(request: IdentifyPaintRequest): Promise<PaintPic>;
  /** The answer as it came; anything but JSON null means published. */
  publishPaint(request: PublishPaintRequest): Promise<JsonValue>;
  /** Takes the user's own artwork out of every feed and the gallery; its pictures stay theirs. */
  unpublishPaint(artworkId: number): Promise<JsonValue>;
  community(): Promise<KavioResponse>;
  gallery(): Promise<KavioResponse>;
  paintAvatarHome(): Promise<PaintAvatarHome>;
  paintAvatarHistory(): Promise<PaintAvatarHistory>;
  paintAvatarDetail(avatarId: string | undefined): Promise<PaintAvatarDetail>;
  /** A missing task id sends no query at all; "" sends `task_id=` (every finished task). */
  paintAvatarResult(taskId: string | undefined): Promise<PaintAvatarResult>;
  createAvatarInfo(): Promise<CreateAvatarInfoResp>;
  createAvatar(request: CreateAvatarReq): Promise<CreateAvatarResp>;
  cosCred(): Promise<CosCred>;
  uploadFile(request: UploadPathRequest): Promise<UploadPath>;
  /** The answer as it came; the caller ignores it. */
  reportAfConversions(request: AfConversionRequest): Promise<JsonValue>;
  /** The answer as it came; anything but JSON null marks the referrer as reported. */
  reportReferrer(request: ReportReferrerRequest): Promise<JsonValue>;
  /** The answer as it came; reporting the same artwork again is accepted and changes nothing. */
  reportPaint(request: ReportPaintRequest): Promise<JsonValue>;
  /** The answer as it came; the author's artworks leave this account's feeds. */
  blockUser(request: BlockUserRequest): Promise<JsonValue>;
  /** The answer as it came. */
  unblockUser(request: BlockUserRequest): Promise<JsonValue>;
  /** The first page of blocked authors; further pages through `callback`. */
  blockedUsers(): Promise<BlockedUsers>;
  /** Deletes the signed-in account and everything it made; its token is refused afterwards. */
  deleteAccount(): Promise<JsonValue>;
}

type Query = Record<string, string | number | undefined>;

interface Call {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: JsonObject;
}

class _ApiService implements ApiService {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string | undefined,
  ) {}

  private async send({ method, path, query = {}, body }: Call): Promise<unknown> {
    const params: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(query)) if (value !== undefined) params[key] = value;
    const response = await this.dio.request<unknown>({
      method,
      url: path,
      baseURL: this.baseUrl ?? this.dio.defaults.baseURL,
      params,
      headers: {},
      // Only POST carries a body: the request record's JSON form, or "{}".
      data: method === HttpMethod.POST ? (body ?? {}) : undefined,
    });
    return response.data;
  }

  private async optionalUser(call: Call): Promise<User | undefined> {
    const answer = await this.send(call);
    return answer === null ? undefined : User.fromJson(answer);
  }

  async login() {
    return RegisterResponse.fromJson(
      await this.send({ method: HttpMethod.POST, path: '/api/passport/anonymous' }),
    );
  }

  getUserInfo(userId: number | undefined) {
    return this.optionalUser({ method: HttpMethod.GET, path: '/api/user/info', query: { user_id: userId } });
  }

  changeStageName(request: ChangeStageNameRequest) {
    return this.optionalUser({
      method: HttpMethod.POST,
      path: '/api/user/profile/edit',
      body: ChangeStageNameRequest.toJson(request),
    });
  }

  async homeInfo() {
    return HomeInfo.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/kavio/create-info' }));
  }

  async identifyPaint(request: IdentifyPaintRequest) {
    const body = IdentifyPaintRequest.toJson(request);
    return PaintPic.fromJson(await this.send({ method: HttpMethod.POST, path: '/api/kavio/create', body }));
  }

  async publishPaint(request: PublishPaintRequest) {
    const body = PublishPaintRequest.toJson(request);
    return (await this.send({ method: HttpMethod.POST, path: '/api/kavio/publish', body })) as JsonValue;
  }

  async unpublishPaint(artworkId: number) {
    const body = { id: artworkId };
    return (await this.send({ method: HttpMethod.POST, path: '/api/kavio/unpublish', body })) as JsonValue;
  }

  async community() {
    return KavioResponse.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/kavio/community' }));
  }

  async gallery() {
    return KavioResponse.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/kavio/gallery' }));
  }

  async paintAvatarHome() {
    return PaintAvatarHome.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/home/info' }));
  }

  async paintAvatarHistory() {
    return PaintAvatarHistory.fromJson(
      await this.send({ method: HttpMethod.GET, path: '/api/ostrel/gallery' }),
    );
  }

  async paintAvatarDetail(avatarId: string | undefined) {
    const query = { avatar_id: avatarId };
    return PaintAvatarDetail.fromJson(
      await this.send({ method: HttpMethod.GET, path: '/api/ostrel/detail', query }),
    );
  }

  async paintAvatarResult(taskId: string | undefined) {
    const query = { task_id: taskId };
    return PaintAvatarResult.fromJson(
      await this.send({ method: HttpMethod.GET, path: '/api/ostrel/result', query }),
    );
  }

  async createAvatarInfo() {
    return CreateAvatarInfoResp.fromJson(
      await this.send({ method: HttpMethod.GET, path: '/api/ostrel/create-info' }),
    );
  }

  async createAvatar(request: CreateAvatarReq) {
    const body = CreateAvatarReq.toJson(request);
    return CreateAvatarResp.fromJson(
      await this.send({ method: HttpMethod.POST, path: '/api/ostrel/create', body }),
    );
  }

  async cosCred() {
    return CosCred.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/cnf/cos-cred' }));
  }

  async uploadFile(request: UploadPathRequest) {
    const body = UploadPathRequest.toJson(request);
    return UploadPath.fromJson(
      await this.send({ method: HttpMethod.POST, path: '/api/cnf/upload-path', body }),
    );
  }

  async reportAfConversions(request: AfConversionRequest) {
    const body = AfConversionRequest.toJson(request);
    return (await this.send({
      method: HttpMethod.POST,
      path: '/api/user/report-af-conversions',
      body,
    })) as JsonValue;
  }

  async reportReferrer(request: ReportReferrerRequest) {
    const body = ReportReferrerRequest.toJson(request);
    return (await this.send({
      method: HttpMethod.POST,
      path: '/api/user/report-referrer',
      body,
    })) as JsonValue;
  }

  async reportPaint(request: ReportPaintRequest) {
    const body = ReportPaintRequest.toJson(request);
    return (await this.send({ method: HttpMethod.POST, path: '/api/kavio/report', body })) as JsonValue;
  }

  async blockUser(request: BlockUserRequest) {
    const body = BlockUserRequest.toJson(request);
    return (await this.send({ method: HttpMethod.POST, path: '/api/user/block', body })) as JsonValue;
  }

  async unblockUser(request: BlockUserRequest) {
    const body = BlockUserRequest.toJson(request);
    return (await this.send({ method: HttpMethod.POST, path: '/api/user/unblock', body })) as JsonValue;
  }

  async blockedUsers() {
    return BlockedUsers.fromJson(await this.send({ method: HttpMethod.GET, path: '/api/user/blocked' }));
  }

  async deleteAccount() {
    return (await this.send({ method: HttpMethod.POST, path: '/api/user/delete' })) as JsonValue;
  }
}

/** The API client on `dio`; requests go to `baseUrl` when given, else to the client's own base URL. */
export function createApiService(dio: AxiosInstance, baseUrl?: string): ApiService {
  return new _ApiService(dio, baseUrl);
}
