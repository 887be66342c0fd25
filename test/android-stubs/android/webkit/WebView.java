package android.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class WebView extends android.view.View {
    public WebView(android.content.Context context) { super(context); }
    public WebSettings getSettings() { return new WebSettings(); }
    public void setWebViewClient(WebViewClient client) {}
    public WebViewClient getWebViewClient() { return new WebViewClient(); }
    public void addJavascriptInterface(Object object, String name) {}
    public void loadUrl(String url) {}
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public String getUrl() { return null; }
    public boolean canGoBack() { return false; }
    public void goBack() {}
}
