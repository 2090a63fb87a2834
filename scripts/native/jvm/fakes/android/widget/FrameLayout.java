package android.widget;

/** Only the layout parameters that the chrome client makes when it loads. */
public class FrameLayout {
    public static class LayoutParams {
        public LayoutParams(int width, int height, int gravity) {}
    }
}
