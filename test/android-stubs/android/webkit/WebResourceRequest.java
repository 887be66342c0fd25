package android.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    String getMethod();
}
