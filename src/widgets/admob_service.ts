import type { AdsService } from '../platform/ads/types';
import { Listeners } from '../state/listeners';

/**
 * Whether the consent helper asked for a way to its privacy options form (the settings list then
 * offers one). Set by the consent step of each start.
 */
export class PrivacyOptionsEntry {
  private value = false;
  private readonly listeners = new Listeners();

  get required(): boolean {
    return this.value;
  }

  set(required: boolean): void {
    if (required === this.value) return;
    this.value = required;
    this.listeners.emit();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): boolean => this.value;
}

export const privacyOptionsEntry = new PrivacyOptionsEntry();

export const AdMobService = {
  /**
   * Gathers the user's consent, then starts the ads SDK; not awaited, and a failure changes
   * nothing. A failed consent request still starts it: the helper keeps the last session's answer
   * and the SDK goes by that.
   */
  initialize(ads: AdsService, entry: PrivacyOptionsEntry = privacyOptionsEntry): void {
    ads
      .gatherConsent()
      .then(
        (info) => {
          entry.set(info.privacyOptionsRequired);
          return info.canRequestAds;
        },
        () => true,
      )
      .then((start) => (start ? ads.initialize() : undefined))
      .catch(() => {});
  },

  /** Opens the privacy options form; an answer there may change whether the entry is needed. */
  showPrivacyOptionsForm(ads: AdsService, entry: PrivacyOptionsEntry = privacyOptionsEntry): void {
    ads
      .showPrivacyOptionsForm()
      .then((info) => entry.set(info.privacyOptionsRequired))
      .catch(() => {});
  },
};
