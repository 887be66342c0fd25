package android.util;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public final class Log {
    public static int w(String tag, String msg) { return 0; }
}
