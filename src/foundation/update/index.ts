export { installApk, updateApk } from './apk';
export { apkFileName } from './apk-file-name';
export { compareVersions } from './compare-versions';
export { installedVersion } from './installed-version';
export { default as IOSLowTips } from './ios-low-tips';
export { upgradeApp } from './upgrade-app';
export { decideVersionUpdate, readVersionInfo, type VersionInfo } from './version-info';
export { VersionUpdate } from './version-update';
