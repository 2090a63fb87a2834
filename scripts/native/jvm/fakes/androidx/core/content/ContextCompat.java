package androidx.core.content;

import android.content.Context;

/** The app holds every Android permission, so the gates alone decide. */
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return 0;
    }
}
