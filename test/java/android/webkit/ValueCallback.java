package android.webkit;

// Compile-time stand-in for the Android interface the sample hosts use.
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
