/** This app's permission to ask for package installs, as the platform reports it. */
export type InstallPermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

export type Installer = {
  installPermission(): Promise<InstallPermissionStatus>;
  /** Hands a downloaded package file to the system's installer (in a browser: offers the file). */
  openPackage(path: string): Promise<void>;
  /** Opens the system page where the user lets this app install unknown apps. */
  openInstallSettings(packageName: string): Promise<void>;
};
