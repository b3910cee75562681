// Package configuration: the app's identity, its first page and the permissions it declares.
// SDK keys are deployment settings, read from the environment at build time and never committed.
export const appPackage = {
  appId: 'com.quorvex.app',
  appName: 'Quorvex',
  appVersion: '1.0.0',
  firstPage: 'root',
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'],
  /** Granted when the app is installed; the rest are asked for at run time. */
  grantedAtInstall: ['storage'] as string[],
};

const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const sdkKeys = {
  mapKey: env.VITE_MAP_KEY ?? '',
  /** The web map service's REST key (coordinate conversion). */
  mapRestKey: env.VITE_MAP_REST_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  qqAppId: env.VITE_QQ_APP_ID ?? '',
  weiboAppKey: env.VITE_WEIBO_APP_KEY ?? '',
  pushAppKey: env.VITE_PUSH_APP_KEY ?? '',
};
