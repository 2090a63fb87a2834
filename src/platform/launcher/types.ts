export interface LauncherService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
