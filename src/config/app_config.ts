declare const __DEV__: boolean | undefined;

/**
 * True in release builds. Read once at start-up; the root view uses it to pick
 * the first route.
 */
export const isProductVmMode: boolean =
  typeof __DEV__ !== 'undefined' ? !__DEV__ : process.env.NODE_ENV === 'production';

/** Start-up configuration. Holds no stored fields. */
export class AppConfig {
  /** Whether this build runs in product (release) mode. */
  get isProductVmMode(): boolean {
    return isProductVmMode;
  }

  /** The route the app opens with; "" lets the index page decide. */
  get initialRoute(): string {
    return '';
  }
}
