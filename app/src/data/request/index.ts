export * from './AfConversionRequest';
export * from './ChangeStageNameRequest';
export * from './CreateAvatarReq';
export * from './IdentifyPaintRequest';
export * from './PublishPaintRequest';
export * from './ReportReferrerRequest';
export * from './UploadPathRequest';
