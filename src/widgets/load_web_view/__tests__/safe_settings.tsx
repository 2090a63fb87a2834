// The safe-settings cases of the bad-input suite, run by one test file per phone: what the page
// view hands the phone's browser, and the native decisions of the patched library it relies on
// for camera, microphone and location.
import { siteHostKey } from '../../../../plugins/site_host_key.json';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Platform } from 'react-native';

import { nativeWebView, renderPage, settle } from '../../../testing/render_helpers';

const library = dirname(require.resolve('react-native-webview/package.json'));
const read = (path: string) => readFileSync(join(library, path), 'utf8');
const androidSources = 'android/src/main/java/com/reactnativecommunity/webview';

/** The text of a method, from its signature up to the next member of the class. */
function method(source: string, signature: string, end: RegExp): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} is missing`);
  const rest = source.slice(start + signature.length);
  const stop = rest.search(end);
  return stop < 0 ? rest : rest.slice(0, stop);
}

/** Whether `guard` comes before every one of `grants` in `body` (and there is a grant). */
function guardsFirst(body: string, guard: string, grants: string[]): boolean {
  const at = body.indexOf(guard);
  const granted = grants.map((g) => body.indexOf(g)).filter((i) => i >= 0);
  return at >= 0 && granted.length > 0 && granted.every((i) => at < i);
}

// Written by the config plugin, read by both patched web views.
const pluginWritesKey = () =>
  readFileSync(join(__dirname, '../../../../plugins/with_site_host.js'), 'utf8').includes(
    "require('./site_host_key.json')",
  );

export function safeSettingsSuite(): void {
  describe('bad input: safe settings', () => {
    it('keeps universal and file access from file addresses off', async () => {
      renderPage();
      await settle();
      const props = nativeWebView().props;
      expect(props).toMatchObject({
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
    });

    if (Platform.OS === 'ios') {
      it('lets WebKit grant camera and microphone only to the site named in Info.plist', async () => {
        renderPage();
        await settle();
        // "grant" would give them to every page; the same-host types go through the site check.
        expect(nativeWebView().props.mediaCapturePermissionGrantType).toBe(
          'grantIfSameHostElseDeny',
        );
        const source = read('apple/RNCWebViewImpl.m');
        const body = method(source, 'requestMediaCapturePermissionForOrigin:', /\n}\n/);
        const sameHost = body.slice(0, body.indexOf('RNCWebViewPermissionGrantType_Deny)'));
        expect(sameHost).toContain(
          'if (RNCIsSiteOrigin(origin) && RNCIsSiteOrigin(frame.securityOrigin))',
        );
        expect(sameHost).not.toContain('webView.URL.host');
        expect(source).toContain(`objectForInfoDictionaryKey:@"${siteHostKey}"`);
        expect(pluginWritesKey()).toBe(true);
      });
    } else {
      it('lets the Android web view grant camera, microphone and location only to the site', () => {
        const client = read(`${androidSources}/RNCWebChromeClient.java`);
        const end = /\n {4}(@Override|public |protected |private )/;
        const media = method(client, 'public void onPermissionRequest(', end);
        expect(
          guardsFirst(media, 'SiteOrigin.isSite(', ['request.grant(', 'grantedPermissions.add(']),
        ).toBe(true);
        // A foreign origin gets protected (DRM) media alone, and only as a frame of the site's page.
        const foreign = media.slice(0, media.indexOf('grantedPermissions = new'));
        expect(foreign.match(/request\.grant\(/g)).toHaveLength(1);
        expect(foreign).toContain(
          'request.grant(new String[] { PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID })',
        );
        expect(foreign).toContain('onlyProtectedMedia(request.getResources())');
        expect(foreign).toContain(
          'SiteOrigin.isSite(this.mWebView.getContext(), android.net.Uri.parse(topUrl))',
        );
        const location = method(client, 'public void onGeolocationPermissionsShowPrompt(', end);
        expect(guardsFirst(location, 'SiteOrigin.isSite(', ['callback.invoke(origin, true'])).toBe(
          true,
        );
        expect(read(`${androidSources}/SiteOrigin.java`)).toContain(`"${siteHostKey}"`);
        expect(pluginWritesKey()).toBe(true);
      });
    }
  });
}
