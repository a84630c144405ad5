export interface PlatformInfo {
  /** True inside the Android shell. */
  readonly isAndroid: boolean;
  /** The host name the app itself is served from. */
  hostName(): string;
}
