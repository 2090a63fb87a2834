import type { AdsService } from '../platform/ads/types';
import type { AppStoreService } from '../platform/app_store/types';
import type { ConnectivityKind, ConnectivityService } from '../platform/connectivity/types';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Cookie, CookieService } from '../platform/cookies/types';
import { downloadToFile, freePath } from '../platform/downloads/http_download';
import type { DownloadsService } from '../platform/downloads/types';
import type { DynamicLinksService } from '../platform/dynamic_links/types';
import type { FirebaseService, RemoteMessage } from '../platform/firebase/types';
import type { LauncherService } from '../platform/launcher/types';
import type { OrientationService } from '../platform/orientation/types';
import type {
  Permission,
  PermissionStatus,
  PermissionsService,
} from '../platform/permissions/types';
import type { Preferences, PreferencesService } from '../platform/preferences/types';
import type { Services } from '../platform/services';
import type { ShareContent, ShareService } from '../platform/share/types';
import type { SystemService } from '../platform/system/types';
import { nodeFileSystem, nodeHttpGet } from './node_downloads';

export class FakePreferences implements PreferencesService {
  readonly values: Map<string, boolean | number>;
  /** Set to make the next getInstance fail. */
  failure: Error | null = null;
  private readonly store: Preferences;

  constructor(initial: Record<string, boolean | number> = {}) {
    const values = new Map(Object.entries(initial));
    this.values = values;
    this.store = {
      getBool: (key) => {
        const v = values.get(key);
        return typeof v === 'boolean' ? v : null;
      },
      getInt: (key) => {
        const v = values.get(key);
        return typeof v === 'number' ? v : null;
      },
      setBool: async (key, value) => void values.set(key, value),
      setInt: async (key, value) => void values.set(key, value),
    };
  }

  getInstance(): Promise<Preferences> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.store);
  }
}

export class FakeConnectivity implements ConnectivityService {
  checkError: Error | null = null;
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  async check(): Promise<ConnectivityKind> {
    if (this.checkError) throw this.checkError;
    return this.kind;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Reports a change to every subscriber, as the device would. */
  emit(next: ConnectivityKind): void {
    this.kind = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakePermissions implements PermissionsService {
  /** What a request answers; the status then takes that value. */
  answers: Partial<Record<Permission, PermissionStatus>> = {};
  readonly requests: Permission[] = [];

  constructor(public statuses: Partial<Record<Permission, PermissionStatus>> = {}) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers[permission] ?? 'denied';
    this.statuses[permission] = answer;
    return answer;
  }
}

export class FakeLauncher implements LauncherService {
  readonly canOpenCalls: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => false) {}

  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeCookies implements CookieService {
  readonly jar = new Map<string, Cookie[]>();
  readonly reads: string[] = [];

  async set(url: string, cookie: Cookie): Promise<void> {
    const kept = (this.jar.get(url) ?? []).filter((c) => c.name !== cookie.name);
    this.jar.set(url, [...kept, cookie]);
  }

  async get(url: string): Promise<Cookie[]> {
    this.reads.push(url);
    return this.jar.get(url) ?? [];
  }

  async getAll(): Promise<Cookie[]> {
    this.reads.push('*');
    return [...this.jar.values()].flat();
  }
}

export class FakeDynamicLinks implements DynamicLinksService {
  initialLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A link arriving while the app runs. */
  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** Runs the real download chain with Node's HTTP client into a temporary folder. */
export class FakeDownloads implements DownloadsService {
  needsPermission = false;
  timeoutMs = 2_000;
  private folders: { downloads: string; temp: string } | null = null;

  /** The folder downloads land in, made on first use. */
  get folder(): string {
    return this.dirs().downloads;
  }

  needsStoragePermission(): boolean {
    return this.needsPermission;
  }

  filePath(name: string): Promise<string> {
    return freePath(nodeFileSystem, this.folder, name);
  }

  save(url: string, path: string): Promise<string> {
    return downloadToFile(url, path, {
      get: nodeHttpGet,
      fs: nodeFileSystem,
      tempDir: this.dirs().temp,
      timeoutMs: this.timeoutMs,
    });
  }

  private dirs() {
    if (!this.folders) {
      const root = mkdtempSync(join(tmpdir(), 'orvanta-downloads-'));
      this.folders = { downloads: join(root, 'Download'), temp: join(root, 'cache') };
    }
    return this.folders;
  }
}

export class FakeFirebase implements FirebaseService {
  initError: Error | null = null;
  initialized = false;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

  async initializeApp(): Promise<void> {
    if (this.initError) throw this.initError;
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

export class FakeAds implements AdsService {
  initializeCalls = 0;

  async initialize(): Promise<unknown> {
    this.initializeCalls++;
    return [];
  }
}

export class FakeOrientation implements OrientationService {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}

export class FakeSystem implements SystemService {
  exits = 0;
  private readonly listeners: (() => boolean)[] = [];

  onBackRequest(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.lastIndexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** A system back request; answers whether the app took it. */
  back(): boolean {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i]?.()) return true;
    }
    return false;
  }
}

export class FakeShare implements ShareService {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

export class FakeAppStore implements AppStoreService {
  /** The package ids whose store page was opened. */
  readonly opened: string[] = [];

  async openStorePage(androidPackageId: string): Promise<void> {
    this.opened.push(androidPackageId);
  }
}

export function createFakeServices() {
  return {
    ads: new FakeAds(),
    appStore: new FakeAppStore(),
    connectivity: new FakeConnectivity(),
    cookies: new FakeCookies(),
    downloads: new FakeDownloads(),
    dynamicLinks: new FakeDynamicLinks(),
    firebase: new FakeFirebase(),
    launcher: new FakeLauncher(),
    orientation: new FakeOrientation(),
    permissions: new FakePermissions(),
    preferences: new FakePreferences(),
    share: new FakeShare(),
    system: new FakeSystem(),
  } satisfies Services;
}

export type FakeServices = ReturnType<typeof createFakeServices>;
