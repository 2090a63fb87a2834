export interface OrientationService {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Every orientation the device allows, landscape included (a video shown full screen). */
  allowLandscape(): Promise<void>;
}
