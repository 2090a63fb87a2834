export type ShareContent = { text: string; subject: string };

export interface ShareService {
  /** Opens the system share sheet; resolves when it closes. */
  share(content: ShareContent): Promise<void>;
}
