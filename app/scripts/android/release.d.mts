/**
 * Types for release.mjs, letting the tests call the build rules type-checked; a plan is a union,
 * so an empty error list goes with a host and Gradle properties.
 */
export declare const MIN_TARGET_SDK: number;
export declare function planAndroidBuild(env: Record<string, string | undefined>):
  | { errors: string[]; shopHost?: undefined; gradleProperties?: undefined }
  | {
      errors: [];
      shopHost: string;
      gradleProperties: { norvessaShopHost: string; norvessaShortLinkHost: string; norvessaShortLinkPath: string };
    };
export declare function gradleArguments(properties: Record<string, string>): string[];
export declare function releaseManifestProblems(xml: string): string[];
export declare function findReleaseManifests(buildDir: string): string[];
