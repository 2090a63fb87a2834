export interface AdsService {
  initialize(): Promise<unknown>;
}
