import type { AccessibilityService } from '../platform/accessibility/types';
import type { AdsConsentInfo, AdsService } from '../platform/ads/types';
import type { AppStoreService } from '../platform/app_store/types';
import type { AppStateService } from '../platform/app_state/types';
import type { AppearanceService } from '../platform/appearance/types';
import type { AudioSessionService } from '../platform/audio_session/types';
import type { ConnectivityKind, ConnectivityService } from '../platform/connectivity/types';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Cookie, CookieService } from '../platform/cookies/types';
import {
  bodyToFile,
  type DownloadBody,
  type DownloadFileSystem,
  type DownloadLimits,
  type DownloadRequest,
  downloadToFile,
  freePath,
  sweepPartialFiles,
} from '../platform/downloads/http_download';
import type { DownloadsService } from '../platform/downloads/types';
import { homeUrl } from '../config';
import { type FollowRedirects, linkService } from '../platform/dynamic_links/resolve';
import type { DynamicLinksService, LinkData } from '../platform/dynamic_links/types';
import type {
  FirebaseService,
  MessagingService,
  PresentationOptions,
  RemoteMessage,
} from '../platform/firebase/types';
import type { KeepAwakeService } from '../platform/keep_awake/types';
import type { LauncherService } from '../platform/launcher/types';
import type {
  LocalNotification,
  LocalNotificationsService,
  NotificationChannel,
} from '../platform/notifications/types';
import type { OrientationService } from '../platform/orientation/types';
import type { PictureInPictureService, PipChange, VideoAspect } from '../platform/pip/types';
import type {
  Permission,
  PermissionStatus,
  PermissionsService,
} from '../platform/permissions/types';
import type { Preferences, PreferencesService } from '../platform/preferences/types';
import type { Services } from '../platform/services';
import type { ShareContent, ShareOutcome, ShareService } from '../platform/share/types';
import type { StartupSplashService } from '../platform/startup_splash/types';
import type { SystemService } from '../platform/system/types';
import type { BrowserController, PageLiveness, PipMode } from '../platform/webview/types';
import { nodeFileSystem, nodeHttpGet } from './node_downloads';

export class FakePreferences implements PreferencesService {
  readonly values: Map<string, boolean | number>;
  /** Set to make the next getInstance fail. */
  failure: Error | null = null;
  /** The opened store, as `getInstance` resolves it. */
  readonly store: Preferences;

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

  /** The cookies set for addresses of the same origin whose path `url` lies under. */
  async cookieHeader(url: string): Promise<string> {
    const asked = new URL(url);
    const matching = [...this.jar].flatMap(([setFor, cookies]) => {
      const at = new URL(setFor);
      if (at.origin !== asked.origin) return [];
      return cookies.filter((c) => asked.pathname.startsWith(c.path ?? '/'));
    });
    return matching.map((c) => `${c.name}=${c.value}`).join('; ');
  }
}

/** The real link rules over links a test delivers; short links follow `follow`. */
export class FakeDynamicLinks implements DynamicLinksService {
  initialUrl: string | null = null;
  shortLinkHosts: string[] = [];
  follow: FollowRedirects = async () => {
    throw new Error('no short-link server in this test');
  };
  timeoutMs = 1000;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly service = linkService(
    {
      initialUrl: async () => this.initialUrl,
      onUrl: (listener) => {
        this.listeners.add(listener);
        return () => void this.listeners.delete(listener);
      },
    },
    () => ({
      homeUrl,
      shortLinkHosts: this.shortLinkHosts,
      follow: this.follow,
      timeoutMs: this.timeoutMs,
    }),
  );

  getInitialLink(): Promise<LinkData | null> {
    return this.service.getInitialLink();
  }

  onLink(listener: (data: LinkData) => void, onError: (error: Error) => void): () => void {
    return this.service.onLink(listener, onError);
  }

  resolveLink(url: string): Promise<LinkData | null> {
    return this.service.resolveLink(url);
  }

  /** A link arriving while the app runs. */
  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Runs the real download chain with Node's HTTP client into a temporary folder. */
export class FakeDownloads implements DownloadsService {
  needsPermission = false;
  /**
   * Limits over the real ones, so tests meet them in milliseconds and kilobytes. The time-out is
   * far beyond what a loaded machine takes for a read from the test's server, unless a test is
   * about it.
   */
  limits: Partial<DownloadLimits> = { timeoutMs: 20_000 };
  /** The device's free space before any download wrote to it; the real figure when null. */
  freeBytes: number | null = null;
  private folders: { downloads: string; temp: string } | null = null;
  private readonly fs: DownloadFileSystem = {
    ...nodeFileSystem,
    freeBytes: async () =>
      this.freeBytes === null ? nodeFileSystem.freeBytes() : this.freeBytes - this.bytesWritten(),
  };

  /** The folder downloads land in, made on first use. */
  get folder(): string {
    return this.dirs().downloads;
  }

  needsStoragePermission(): boolean {
    return this.needsPermission;
  }

  filePath(name: string): Promise<string> {
    return freePath(this.fs, this.folder, name);
  }

  clearPartialFiles(): Promise<void> {
    return sweepPartialFiles(this.fs, this.dirs().temp);
  }

  save(url: string, path: string, request?: DownloadRequest): Promise<string> {
    return downloadToFile(url, path, {
      get: nodeHttpGet,
      fs: this.fs,
      tempDir: this.dirs().temp,
      request,
      limits: this.limits,
    });
  }

  write(body: DownloadBody, path: string): Promise<string> {
    return bodyToFile(body, path, { fs: this.fs, tempDir: this.dirs().temp, limits: this.limits });
  }

  private bytesWritten(): number {
    const root = join(this.folder, '..');
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
  }

  private dirs() {
    if (!this.folders) {
      const root = mkdtempSync(join(tmpdir(), 'orvanta-downloads-'));
      this.folders = { downloads: join(root, 'Download'), temp: join(root, 'cache') };
    }
    return this.folders;
  }
}

export class FakeMessaging implements MessagingService {
  /** The calls in order, to check the order of a set-up. */
  readonly calls: string[] = [];
  presentationOptions: PresentationOptions | null = null;
  presentationError: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  token: string | null = 'fake-registration-token';
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    if (this.presentationError) throw this.presentationError;
    this.presentationOptions = options;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.calls.push('onMessage');
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  /** A message received while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A notification tapped while the app was in the background. */
  tap(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

export class FakeFirebase implements FirebaseService {
  initError: Error | null = null;
  initialized = false;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly messagingClient = new FakeMessaging();

  async initializeApp(): Promise<void> {
    if (this.initError) throw this.initError;
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  messaging(): FakeMessaging {
    this.messagingClient.calls.push('messaging');
    return this.messagingClient;
  }
}

/** The system's notification shade: a notification replaces the one with the same id. */
export class FakeNotifications implements LocalNotificationsService {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, LocalNotification>();
  channelError: Error | null = null;
  permissionRequests = 0;
  /** Shared with the messaging fake when a test wants one order of calls across both. */
  calls: string[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    if (this.channelError) throw this.channelError;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.permissionRequests++;
    return true;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push('show');
    this.shown.delete(notification.id);
    this.shown.set(notification.id, notification);
  }
}

export class FakeAds implements AdsService {
  initializeCalls = 0;
  /** The service's calls, in order. */
  readonly calls: string[] = [];
  /**
   * What the consent helper answers: its information, a failure, or a promise the test settles
   * (the user still on the form). No consent needed by default.
   */
  consent: AdsConsentInfo | Error | Promise<AdsConsentInfo> = {
    canRequestAds: true,
    privacyOptionsRequired: false,
  };
  /** What the privacy options form answers once closed. */
  privacyOptionsAnswer: AdsConsentInfo | Error = {
    canRequestAds: true,
    privacyOptionsRequired: true,
  };

  async initialize(): Promise<unknown> {
    this.calls.push('initialize');
    this.initializeCalls++;
    return [];
  }

  async gatherConsent(): Promise<AdsConsentInfo> {
    this.calls.push('gatherConsent');
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }

  async showPrivacyOptionsForm(): Promise<AdsConsentInfo> {
    this.calls.push('showPrivacyOptionsForm');
    if (this.privacyOptionsAnswer instanceof Error) throw this.privacyOptionsAnswer;
    return this.privacyOptionsAnswer;
  }
}

export class FakeOrientation implements OrientationService {
  locks = 0;
  /** What the last request asked for. */
  current: 'portrait' | 'any' | null = null;

  async lockPortrait(): Promise<void> {
    this.locks++;
    this.current = 'portrait';
  }

  async allowLandscape(): Promise<void> {
    this.current = 'any';
  }
}

export class FakeAccessibility implements AccessibilityService {
  /** The system's reduced-motion setting; `setReduceMotion` changes it as the user would. */
  reduceMotion = false;
  /** What was given to the screen reader, in order. */
  readonly announcements: string[] = [];
  private readonly listeners = new Set<(reduce: boolean) => void>();

  async isReduceMotionEnabled(): Promise<boolean> {
    return this.reduceMotion;
  }

  onReduceMotionChange(listener: (reduce: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  announce(message: string): void {
    this.announcements.push(message);
  }

  setReduceMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
    for (const listener of [...this.listeners]) listener(reduce);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeKeepAwake implements KeepAwakeService {
  readonly tags = new Set<string>();

  async activate(tag: string): Promise<void> {
    this.tags.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.tags.delete(tag);
  }

  get on(): boolean {
    return this.tags.size > 0;
  }
}

export class FakeAppState implements AppStateService {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Moves the app to the foreground (true) or the background. */
  emit(active: boolean): void {
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppearance implements AppearanceService {
  scheme: 'light' | 'dark' | null = null;

  setColorScheme(scheme: 'light' | 'dark'): void {
    this.scheme = scheme;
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

  leaveApp(): void {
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
  /** How the next sheets close. */
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export class FakeAppStore implements AppStoreService {
  /** The package ids whose store page was opened. */
  readonly opened: string[] = [];

  async openStorePage(androidPackageId: string): Promise<void> {
    this.opened.push(androidPackageId);
  }
}

/**
 * A browser's controller that records what it is asked. Its history holds `pages` pages: back
 * walks it down to the first, a load adds one, and can-go-back answers from it. With
 * `answerDelayMs`, can-go-back answers that much later, from what it knew when asked, as a real
 * browser's does.
 */
export class FakeBrowserController implements BrowserController {
  readonly loads: string[] = [];
  backs = 0;
  reloads = 0;
  /** How often can-go-back was asked. */
  historyQuestions = 0;
  pages: number;
  url: string | null;
  answerDelayMs: number;

  constructor(options: { pages?: number; url?: string | null; answerDelayMs?: number } = {}) {
    this.pages = options.pages ?? 1;
    this.url = options.url ?? null;
    this.answerDelayMs = options.answerDelayMs ?? 0;
  }

  canGoBack(): Promise<boolean> {
    this.historyQuestions++;
    const answer = this.pages > 1;
    if (this.answerDelayMs === 0) return Promise.resolve(answer);
    return new Promise((resolve) => setTimeout(() => resolve(answer), this.answerDelayMs));
  }

  goBack(): void {
    this.backs++;
    if (this.pages > 1) this.pages--;
  }

  reload(): void {
    this.reloads++;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    this.pages++;
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  /** What the page answers the next liveness questions; a pending promise never answers. */
  liveness: PageLiveness | Promise<PageLiveness> = 'alive';
  probes = 0;
  readonly restores: string[] = [];

  probe(): Promise<PageLiveness> {
    this.probes++;
    return Promise.resolve(this.liveness);
  }

  restore(url: string): void {
    this.restores.push(url);
  }

  readonly pipModes: PipMode[] = [];

  pictureInPicture(mode: PipMode): void {
    this.pipModes.push(mode);
  }

  /** Whether the page shows a full-screen video; an exit request ends it. */
  fullscreen = false;
  fullscreenExits = 0;

  isFullscreen(): boolean {
    return this.fullscreen;
  }

  exitFullscreen(): void {
    this.fullscreenExits++;
    this.fullscreen = false;
  }
}

export class FakePip implements PictureInPictureService {
  /** The last wish handed to the platform: whether leaving enters picture-in-picture, and how. */
  autoEnter: { wanted: boolean; aspect: VideoAspect; page: string } = {
    wanted: false,
    aspect: { width: 16, height: 9 },
    page: '',
  };
  active = false;
  private readonly listeners = new Set<(change: PipChange) => void>();

  setAutoEnter(wanted: boolean, aspect: VideoAspect, page: string): void {
    this.autoEnter = { wanted, aspect, page };
  }

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (change: PipChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The user left the app: the platform enters picture-in-picture if it was asked to. */
  leaveApp(): boolean {
    if (this.autoEnter.wanted) this.emit(true);
    return this.active;
  }

  emit(active: boolean, closed = false): void {
    this.active = active;
    for (const listener of [...this.listeners]) listener({ active, closed });
  }
}

export class FakeAudioSession implements AudioSessionService {
  active = false;
  changes = 0;

  async setActive(active: boolean): Promise<void> {
    if (active !== this.active) this.changes++;
    this.active = active;
  }
}

export class FakeStartupSplash implements StartupSplashService {
  hides = 0;

  hide(): void {
    this.hides++;
  }

  get shown(): boolean {
    return this.hides === 0;
  }
}

export function createFakeServices() {
  return {
    accessibility: new FakeAccessibility(),
    ads: new FakeAds(),
    appStore: new FakeAppStore(),
    appState: new FakeAppState(),
    appearance: new FakeAppearance(),
    audioSession: new FakeAudioSession(),
    connectivity: new FakeConnectivity(),
    cookies: new FakeCookies(),
    downloads: new FakeDownloads(),
    dynamicLinks: new FakeDynamicLinks(),
    firebase: new FakeFirebase(),
    keepAwake: new FakeKeepAwake(),
    launcher: new FakeLauncher(),
    notifications: new FakeNotifications(),
    orientation: new FakeOrientation(),
    permissions: new FakePermissions(),
    pip: new FakePip(),
    preferences: new FakePreferences(),
    share: new FakeShare(),
    startupSplash: new FakeStartupSplash(),
    system: new FakeSystem(),
  } satisfies Services;
}

export type FakeServices = ReturnType<typeof createFakeServices>;
