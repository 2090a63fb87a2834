export interface AudioSessionService {
  /**
   * Holds the app's audio session active (true) while the shown page plays media, so its sound
   * goes on in the background and with the screen locked; lets it go (false) otherwise.
   */
  setActive(active: boolean): Promise<void>;
}
