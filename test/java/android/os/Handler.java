package android.os;

// Compile-time stand-in for the Android class the sample hosts use.
public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { return true; }
}
