export interface StoreReviewService {
  /** Opens the app's page in the store (Play Store on Android, App Store on iOS). */
  openStoreListing(url: string): Promise<void>;
}
