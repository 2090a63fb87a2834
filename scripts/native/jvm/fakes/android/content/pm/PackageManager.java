package android.content.pm;

/** Answers the application's meta-data, as the manifest would give it. */
public class PackageManager {
    public static final int GET_META_DATA = 128;
    public static final int PERMISSION_GRANTED = 0;

    public ApplicationInfo testInfo;

    public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
        if (testInfo == null) throw new NameNotFoundException();
        return testInfo;
    }

    public static class NameNotFoundException extends Exception {
    }
}
