export interface SystemService {
  /**
   * Listens for the system back request (the back key or gesture; Escape on the web). The
   * listener answers synchronously whether it took the request; the last one added is asked first.
   */
  onBackRequest(listener: () => boolean): () => void;
  /** The platform's request to leave the app (the page view's `_exitApp` only goes back in the page). */
  leaveApp(): void;
}
