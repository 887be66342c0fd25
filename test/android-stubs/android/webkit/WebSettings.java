package android.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class WebSettings {
    public void setJavaScriptEnabled(boolean flag) {}
    public boolean getJavaScriptEnabled() { return false; }
    public void setDomStorageEnabled(boolean flag) {}
    public boolean getDomStorageEnabled() { return false; }
    public void setAllowFileAccess(boolean allow) {}
    public boolean getAllowFileAccess() { return false; }
    public void setTextZoom(int textZoom) {}
    public int getTextZoom() { return 100; }
    public void setAllowContentAccess(boolean allow) {}
    public boolean getAllowContentAccess() { return false; }
}
