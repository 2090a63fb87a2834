package com.reactnativecommunity.webview;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;

import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.Arrays;
import java.util.HashMap;
import java.util.Map;

/**
 * Table tests of the patched web view's gates, run on the classes the app ships: which origins
 * are the site (SiteOrigin), who gets camera, microphone, location and protected media
 * (RNCWebChromeClient), and the frame facts of a navigation (RNCWebViewClient).
 * Prints each failing case and "N passed, N failed".
 */
public final class OriginGatesTest {
    private static final String SITE = "example.org";
    private static int passed;
    private static int failed;

    private static void check(String name, Object expected, Object actual) {
        boolean same = expected instanceof Object[]
                ? Arrays.deepEquals((Object[]) expected, (Object[]) actual)
                : String.valueOf(expected).equals(String.valueOf(actual));
        if (same) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + name + ": expected " + show(expected) + ", got " + show(actual));
        }
    }

    private static String show(Object value) {
        return value instanceof Object[] ? Arrays.toString((Object[]) value) : String.valueOf(value);
    }

    private static Object allocate(Class<?> type) throws Exception {
        Field field = Class.forName("sun.misc.Unsafe").getDeclaredField("theUnsafe");
        field.setAccessible(true);
        Object unsafe = field.get(null);
        return unsafe.getClass().getMethod("allocateInstance", Class.class).invoke(unsafe, type);
    }

    /** A React context whose manifest names `site` (null: no meta-data). */
    private static ThemedReactContext context(String site) throws Exception {
        ThemedReactContext context = (ThemedReactContext) allocate(ThemedReactContext.class);
        PackageManager manager = new PackageManager();
        manager.testInfo = new ApplicationInfo();
        if (site != null) {
            manager.testInfo.metaData = new Bundle();
            manager.testInfo.metaData.putString(SiteOrigin.META_DATA_KEY, site);
        }
        context.testPackageManager = manager;
        return context;
    }

    /** A chrome client of a web view showing `topUrl`, for the app whose site is SITE. */
    private static RNCWebChromeClient client(String topUrl, boolean protectedMedia) throws Exception {
        RNCWebView webView = (RNCWebView) allocate(RNCWebView.class);
        webView.testContext = context(SITE);
        webView.testUrl = topUrl;
        RNCWebChromeClient client = new RNCWebChromeClient(webView);
        client.setAllowsProtectedMedia(protectedMedia);
        return client;
    }

    private static void siteOrigin() throws Exception {
        Object[][] cases = {
            {"the site", "https://example.org", true},
            {"the site with a path", "https://example.org/live?x=1", true},
            {"a subdomain", "https://www.example.org", true},
            {"a deeper subdomain", "https://a.b.example.org/", true},
            {"case does not matter", "HTTPS://WWW.Example.ORG", true},
            {"the default port written out", "https://example.org:443", true},
            {"a look-alike ending in the name without a dot", "https://badexample.org", false},
            {"another site", "https://example.net", false},
            {"the site's name as a subdomain elsewhere", "https://example.org.evil.test", false},
            {"http", "http://example.org", false},
            {"no scheme", "example.org", false},
            {"another port", "https://example.org:8443", false},
            {"a port out of range", "https://example.org:99999", false},
            {"an empty port", "https://example.org:", false},
            {"another port on a subdomain", "https://www.example.org:444", false},
            {"a user part", "https://user@example.org", false},
            {"an empty label", "https://a..example.org", false},
            {"a leading dot", "https://.example.org", false},
            {"a trailing dot", "https://www.example.org.", false},
            {"an underscore", "https://a_b.example.org", false},
            {"no host", "https:///path", false},
        };
        for (Object[] c : cases) {
            check("isSite: " + c[0], c[2], SiteOrigin.isSite(context(SITE), Uri.parse((String) c[1])));
        }
        check("isSite: no origin", false, SiteOrigin.isSite(context(SITE), null));
        check("isSite: no meta-data", false, SiteOrigin.isSite(context(null), Uri.parse("https://example.org")));
        check("isSite: empty meta-data", false, SiteOrigin.isSite(context(""), Uri.parse("https://example.org")));
        check("isSite: the meta-data's case does not matter", true,
                SiteOrigin.isSite(context("Example.ORG"), Uri.parse("https://example.org")));
    }

    private static void cameraAndMicrophone() throws Exception {
        String camera = PermissionRequest.RESOURCE_VIDEO_CAPTURE;
        String microphone = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
        Object[][] cases = {
            {"the site gets the camera", "https://example.org", new String[] {camera}, new String[] {camera}},
            {"a subdomain gets camera and microphone", "https://live.example.org",
                new String[] {camera, microphone}, new String[] {camera, microphone}},
            {"another origin is denied the camera", "https://ads.example.net", new String[] {camera}, null},
            {"another origin is denied the microphone", "https://ads.example.net", new String[] {microphone}, null},
            {"http on the site's host is denied", "http://example.org", new String[] {camera}, null},
            {"another port on the site's host is denied", "https://example.org:8443", new String[] {camera}, null},
        };
        for (Object[] c : cases) {
            PermissionRequest request = new PermissionRequest(Uri.parse((String) c[1]), (String[]) c[2]);
            client("https://example.org/", false).onPermissionRequest(request);
            check("camera/microphone: " + c[0], c[3], request.testGranted);
            check("camera/microphone: " + c[0] + " (denied)", c[3] == null, request.testDenied);
        }
    }

    private static void protectedMedia() throws Exception {
        String media = PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;
        Object[][] cases = {
            // name, top page, frame origin, resources, allowsProtectedMedia, granted
            {"a foreign player in the site's page", "https://example.org/tv", "https://player.example.net",
                new String[] {media}, true, new String[] {media}},
            {"a foreign player in a foreign top page", "https://evil.test/", "https://player.example.net",
                new String[] {media}, true, null},
            {"a foreign player when the top page is http", "http://example.org/", "https://player.example.net",
                new String[] {media}, true, null},
            {"a foreign player with no page shown", null, "https://player.example.net",
                new String[] {media}, true, null},
            {"a foreign player asking for the camera too", "https://example.org/tv", "https://player.example.net",
                new String[] {media, PermissionRequest.RESOURCE_VIDEO_CAPTURE}, true, null},
            {"a foreign player when protected media is off", "https://example.org/tv", "https://player.example.net",
                new String[] {media}, false, null},
            {"the site itself", "https://example.org/tv", "https://example.org",
                new String[] {media}, true, new String[] {media}},
        };
        for (Object[] c : cases) {
            PermissionRequest request = new PermissionRequest(Uri.parse((String) c[2]), (String[]) c[3]);
            client((String) c[1], (Boolean) c[4]).onPermissionRequest(request);
            check("protected media: " + c[0], c[5], request.testGranted);
        }
    }

    private static void location() throws Exception {
        Object[][] cases = {
            {"the site", "https://example.org/", true},
            {"a subdomain", "https://www.example.org/", true},
            {"another origin", "https://maps.example.net/", false},
            {"http on the site's host", "http://example.org/", false},
            {"another port on the site's host", "https://example.org:8443/", false},
            {"a look-alike", "https://badexample.org/", false},
        };
        for (Object[] c : cases) {
            Boolean[] answer = new Boolean[1];
            client("https://example.org/", false).onGeolocationPermissionsShowPrompt(
                    (String) c[1], (origin, allow, retain) -> answer[0] = allow);
            check("location: " + c[0], c[2], answer[0]);
        }
    }

    /** A navigation request of a frame; only what the client reads. */
    private static WebResourceRequest navigation(boolean mainFrame, boolean gesture) {
        return (WebResourceRequest) Proxy.newProxyInstance(
                OriginGatesTest.class.getClassLoader(),
                new Class<?>[] {WebResourceRequest.class},
                (proxy, method, args) -> {
                    switch (method.getName()) {
                        case "isForMainFrame": return mainFrame;
                        case "hasGesture": return gesture;
                        case "getUrl": return Uri.parse("https://example.org/next");
                        default: return null;
                    }
                });
    }

    private static void frameFacts() throws Exception {
        Method put = RNCWebViewClient.class.getDeclaredMethod(
                "putFrameFacts", WritableMap.class, WebResourceRequest.class);
        put.setAccessible(true);
        boolean[][] cases = {{true, true}, {true, false}, {false, true}, {false, false}};
        for (boolean[] c : cases) {
            Map<String, Object> event = new HashMap<>();
            WritableMap map = (WritableMap) Proxy.newProxyInstance(
                    OriginGatesTest.class.getClassLoader(),
                    new Class<?>[] {WritableMap.class},
                    (proxy, method, args) -> {
                        if (method.getName().equals("putBoolean")) event.put((String) args[0], args[1]);
                        return null;
                    });
            put.invoke(null, map, navigation(c[0], c[1]));
            String name = (c[0] ? "the top frame" : "a subframe") + (c[1] ? " with a tap" : " without one");
            check("frame facts: " + name + ": isTopFrame", c[0], event.get("isTopFrame"));
            check("frame facts: " + name + ": hasGesture", c[1], event.get("hasGesture"));
        }
        Map<String, Object> none = new HashMap<>();
        WritableMap map = (WritableMap) Proxy.newProxyInstance(
                OriginGatesTest.class.getClassLoader(),
                new Class<?>[] {WritableMap.class},
                (proxy, method, args) -> {
                    none.put(method.getName(), args);
                    return null;
                });
        put.invoke(null, map, null);
        check("frame facts: without a request nothing is said", true, none.isEmpty());
    }

    public static void main(String[] args) throws Exception {
        siteOrigin();
        cameraAndMicrophone();
        protectedMedia();
        location();
        frameFacts();
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
