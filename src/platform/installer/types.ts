export interface Installer {
  /** True when the system installer (web: the browser's download) was opened. */
  installApk(args: { filePath: string }): Promise<boolean>;
}
