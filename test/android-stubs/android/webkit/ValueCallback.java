package android.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
