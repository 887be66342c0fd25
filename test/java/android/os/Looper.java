package android.os;

// Compile-time stand-in for the Android class the sample hosts use.
public final class Looper {
    public static Looper getMainLooper() { return new Looper(); }
}
