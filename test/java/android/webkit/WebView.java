package android.webkit;

// Compile-time stand-in for the Android class the sample hosts use.
public class WebView {
    public void loadUrl(String url) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public String getUrl() { return null; }
}
