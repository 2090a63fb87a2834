package android.content;

import android.content.pm.PackageManager;

/** What the gates ask a context: the package manager and the package name. */
public abstract class Context {
    public PackageManager testPackageManager;

    public PackageManager getPackageManager() {
        return testPackageManager;
    }

    public String getPackageName() {
        return "tv.orvanta.test";
    }
}
