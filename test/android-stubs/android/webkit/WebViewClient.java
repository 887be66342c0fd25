package android.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class WebViewClient {
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
    public void onPageFinished(WebView view, String url) {}
}
