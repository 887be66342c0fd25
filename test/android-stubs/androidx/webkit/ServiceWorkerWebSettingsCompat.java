package androidx.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public abstract class ServiceWorkerWebSettingsCompat {
    public abstract void setAllowFileAccess(boolean allow);
    public abstract boolean getAllowFileAccess();
    public abstract void setAllowContentAccess(boolean allow);
    public abstract boolean getAllowContentAccess();
}
