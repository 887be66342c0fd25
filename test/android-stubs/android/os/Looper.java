package android.os;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public final class Looper {
    public static Looper getMainLooper() { return new Looper(); }
}
