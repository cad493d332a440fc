export { AndroidDeviceInfo, type AndroidBuildVersion } from './AndroidDeviceInfo';
export { DeviceInfoFormatError, type ChannelMap } from './deviceInfoMap';
export { hostOS, type HostOS } from './hostOS';
export { IosDeviceInfo, type IosUtsname } from './IosDeviceInfo';
export { MethodChannel, MissingPluginError } from './methodChannel';
export { NimbDeviceInfo } from './NimbDeviceInfo';
export { MethodChannelNimbDeviceInfo, NimbDeviceInfoPlatform } from './NimbDeviceInfoPlatform';
