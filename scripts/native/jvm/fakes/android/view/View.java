package android.view;

import android.content.Context;

public class View {
    public Context testContext;

    public Context getContext() {
        return testContext;
    }
}
