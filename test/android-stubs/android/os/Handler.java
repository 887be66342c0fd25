package android.os;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { return true; }
}
