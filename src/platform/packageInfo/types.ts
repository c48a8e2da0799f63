/** Facts about the running package, as the platform reports them. */
export type PackageInfo = {
  /** The installed version name, for example "1.4.2"; fails when the platform has none. */
  versionName(): Promise<string>;
  /** The package name (application id), for example "org.movara.app". */
  packageName(): Promise<string>;
};
