package android.webkit;

/** The address of the page shown (the top document). */
public class WebView extends android.view.View {
    public String testUrl;

    public String getUrl() {
        return testUrl;
    }
}
