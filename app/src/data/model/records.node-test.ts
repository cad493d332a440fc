import fc from 'fast-check';

import { AfConversionRequest } from '#/data/request/AfConversionRequest';
import { BlockUserRequest } from '#/data/request/BlockUserRequest';
import { ChangeStageNameRequest } from '#/data/request/ChangeStageNameRequest';
import { CreateAvatarReq } from '#/data/request/CreateAvatarReq';
import { IdentifyPaintRequest } from '#/data/request/IdentifyPaintRequest';
import { PublishPaintRequest } from '#/data/request/PublishPaintRequest';
import { ReportPaintRequest } from '#/data/request/ReportPaintRequest';
import { ReportReferrerRequest } from '#/data/request/ReportReferrerRequest';
import { UploadPathRequest } from '#/data/request/UploadPathRequest';
import { ApiError } from './ApiError';
import { BlockedUser, BlockedUsers } from './BlockedUsers';
import { CosCred } from './CosCred';
import { CreateAvatarInfoResp, NegativeExample, PositiveExample } from './CreateAvatarInfoResp';
import { CreateAvatarResp } from './CreateAvatarResp';
import { HomeInfo, Styles } from './HomeInfo';
import { KavioModel, KavioResponse } from './KavioResponse';
import { PaintAvatarDetail } from './PaintAvatarDetail';
import { PaintAvatarHistory } from './PaintAvatarHistory';
import { Album, AvatarHistory, AvatarItem, PaintAvatarHome, Task } from './PaintAvatarHome';
import { AvatarTask, PaintAvatarResult } from './PaintAvatarResult';
import { PaintPic } from './PaintPic';
import { DecodingError, type Kind, type RecordCodec } from './record';
import { AuthResponse, RegisterResponse } from './RegisterResponse';
import { UploadPath } from './UploadPath';
import { User } from './User';

type AnyCodec = RecordCodec<object>;

const responseRecords: AnyCodec[] = [
  HomeInfo,
  Styles,
  PaintPic,
  KavioModel,
  KavioResponse,
  User,
  RegisterResponse,
  AuthResponse,
  PaintAvatarHome,
  PaintAvatarHistory,
  AvatarHistory,
  Task,
  Album,
  AvatarItem,
  PaintAvatarDetail,
  PaintAvatarResult,
  AvatarTask,
  CreateAvatarInfoResp,
  PositiveExample,
  NegativeExample,
  CreateAvatarResp,
  BlockedUsers,
  BlockedUser,
];
const requiredFieldRecords: AnyCodec[] = [ApiError, UploadPath, CosCred];
const requestRecords: AnyCodec[] = [
  ChangeStageNameRequest,
  IdentifyPaintRequest,
  PublishPaintRequest,
  CreateAvatarReq,
  UploadPathRequest,
  AfConversionRequest,
  ReportReferrerRequest,
  ReportPaintRequest,
  BlockUserRequest,
];
const allRecords = [...responseRecords, ...requiredFieldRecords, ...requestRecords];
const named = (codecs: AnyCodec[]) => codecs.map((codec) => [codec.name, codec] as const);

function decodingFailure(decode: () => unknown): DecodingError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded although it should not');
}

const cosCredJson = {
  session_token: 'tok',
  tmp_secret_id: 'AKIDx',
  tmp_secret_key: 'key',
  bucket: 'kavio-1250000000',
  region: 'ap-singapore',
  app_id: '1250000000',
  expired_time: 1760001800,
  timestamp: 1760000000,
};

describe('decoding', () => {
  it.each(named(responseRecords))('{} decodes into a %s with no values', (_name, codec) => {
    expect(codec.fromJson({})).toStrictEqual({});
  });

  it.each(named(requiredFieldRecords))('{} does not decode into a %s (required fields)', (_name, codec) => {
    expect(decodingFailure(() => codec.fromJson({})).record).toBe(codec.name);
  });

  it.each([
    ['a Styles whose style_id is a text', () => Styles.fromJson({ style_id: '3' })],
    ['an integer with a fraction', () => Styles.fromJson({ style_id: 3.5 })],
    ['a wrong element type inside a list', () => HomeInfo.fromJson({ ratio_list: ['1:1', 2] })],
    [
      'a wrong type inside a nested record',
      () => KavioResponse.fromJson({ items: [{ user: { user_id: '7' } }] }),
    ],
    ['a CosCred without timestamp', () => CosCred.fromJson({ ...cosCredJson, timestamp: undefined })],
    ['a CosCred whose required text is null', () => CosCred.fromJson({ ...cosCredJson, bucket: null })],
    ['an ApiError without message', () => ApiError.fromJson({ code: 400 })],
    ['a JSON array', () => PaintPic.fromJson([])],
    ['a text answer', () => PaintPic.fromJson('<html>busy</html>')],
    ['JSON null', () => User.fromJson(null)],
    ['an empty answer', () => User.fromJson('')],
  ])('%s fails with the decoding error', (_case, decode) => {
    expect(decodingFailure(decode)).toBeInstanceOf(DecodingError);
  });

  it.each([
    ['null', { user: null }, {}],
    ['an empty object', { user: {} }, { user: {} }],
  ])('a KavioModel whose user is %s', (_case, json, expected) => {
    expect(KavioModel.fromJson(json)).toStrictEqual(expected);
  });

  it('keeps in-memory names in lower camel case, with the account names of the sign-in answer', () => {
    const answer = RegisterResponse.fromJson({
      auth_info: { user_id: 7, oauth_key: 'tok', oauth_secret: 'sec' },
      extra: true,
    });
    expect(answer).toStrictEqual({ auth: { uid: 7, oauthKey: 'tok', oauthSecret: 'sec' } });
    expect(Task.fromJson({ min_finish_time: 1, max_finish_time: 2, album_name: 'A' })).toStrictEqual({
      albumName: 'A',
      minFinishTime: 1,
      maxFinishTime: 2,
    });
  });

  it('ignores unknown keys and gives no value for null', () => {
    expect(
      PaintPic.fromJson({ task_id: 3, urls: null, painter: 'x', callback: 'http://h/r?task_id=3' }),
    ).toStrictEqual({ taskId: 3, callback: 'http://h/r?task_id=3' });
  });
});

describe('encoding', () => {
  it('writes a missing nested record as null, keys in the listed order', () => {
    const json = CreateAvatarInfoResp.toJson({ positiveExample: { title: 'Good', urls: ['u'] } });
    expect(JSON.stringify(json)).toBe(
      '{"negative_example":null,"positive_example":{"text":null,"title":"Good","urls":["u"]}}',
    );
  });

  it.each([
    [
      'IdentifyPaintRequest',
      IdentifyPaintRequest.toJson({ prompt: 'a cat', ratio: '1:1', styleId: 3, taskId: 0 }),
      '{"prompt":"a cat","ratio":"1:1","style_id":3,"task_id":0}',
    ],
    [
      'ReportReferrerRequest',
      ReportReferrerRequest.toJson({ dfReferrer: 'ref' }),
      '{"af_id":null,"df_referrer":"ref","gaid":null,"idfa":null}',
    ],
    [
      'AfConversionRequest',
      AfConversionRequest.toJson({ afId: 'af', conversionData: 'DeepLink: {"media_source":"x"}' }),
      '{"af_id":"af","conversion_data":"DeepLink: {\\"media_source\\":\\"x\\"}"}',
    ],
    [
      'UploadPathRequest',
      UploadPathRequest.toJson({ type: 'image', contentTypes: ['image/jpeg', 'image/jpeg'] }),
      '{"type":"image","content_types":["image/jpeg","image/jpeg"]}',
    ],
    ['ChangeStageNameRequest', ChangeStageNameRequest.toJson({ stageName: 'Neo' }), '{"stage_name":"Neo"}'],
  ])('%s is sent in its field order', (_name, json, text) => {
    expect(JSON.stringify(json)).toBe(text);
  });

  it('gives back an equal guide from its cached JSON text', () => {
    const guide = CreateAvatarInfoResp.fromJson({
      negative_example: { text: 'No hats', title: 'Bad', urls: [] },
      positive_example: { text: 'Faces', title: 'Good', urls: ['a', 'b'] },
    });
    expect(
      CreateAvatarInfoResp.fromJson(JSON.parse(JSON.stringify(CreateAvatarInfoResp.toJson(guide)))),
    ).toEqual(guide);
  });
});

describe('properties', () => {
  it.each(named(allRecords))(
    '%s: any JSON decodes into a record or fails with the decoding error',
    (_n, codec) => {
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (value) => {
          try {
            const record = codec.fromJson(value);
            expect(typeof record).toBe('object');
          } catch (error) {
            expect(error).toBeInstanceOf(DecodingError);
          }
        }),
      );
    },
  );

  /** JSON that fits a record's field table: every field valid, optional ones sometimes absent or null. */
  function jsonFor(codec: RecordCodec<unknown>, depth = 0): fc.Arbitrary<Record<string, unknown>> {
    const entries = codec.fields.map((field) => {
      const value = valueFor(field.kind, depth);
      const arbitrary = field.required ? value : fc.oneof(value, fc.constant(null), fc.constant(undefined));
      return [field.key, arbitrary] as const;
    });
    return fc.record(Object.fromEntries(entries));
  }

  function valueFor(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
    const shape = kind.shape;
    switch (shape.type) {
      case 'text':
        return fc.string();
      case 'int':
        return fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
      case 'bool':
        return fc.boolean();
      case 'json':
        return fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)));
      case 'list':
        return fc.array(valueFor(shape.item, depth), { maxLength: depth > 1 ? 1 : 3 });
      case 'record':
        return depth > 3 ? fc.constant({}) : jsonFor(shape.codec, depth + 1);
    }
  }

  it.each(named(allRecords))('%s: encoding then decoding gives an equal record', (_n, codec) => {
    fc.assert(
      fc.property(jsonFor(codec), (json) => {
        const record = codec.fromJson(json);
        const sent = JSON.parse(JSON.stringify(codec.toJson(record)));
        expect(codec.fromJson(sent)).toStrictEqual(record);
      }),
    );
  });
});
