export interface AppStoreService {
  /** Opens the store page of the Android app `androidPackageId`; resolves once it was handed off. */
  openStorePage(androidPackageId: string): Promise<void>;
}

/** The store app's own address of an app's page. */
export function storeAppUrl(androidPackageId: string): string {
  return `market://details?id=${encodeURIComponent(androidPackageId)}`;
}

/** The store's web page of an app, for where the store app is missing. */
export function storeWebUrl(androidPackageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageId)}`;
}
