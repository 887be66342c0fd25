package androidx.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public abstract class ServiceWorkerControllerCompat {
    public static ServiceWorkerControllerCompat getInstance() { return null; }
    public abstract ServiceWorkerWebSettingsCompat getServiceWorkerWebSettings();
    public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}
