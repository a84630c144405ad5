export interface PlatformInfo {
  /** True inside the Android shell. */
  readonly isAndroid: boolean;
}
