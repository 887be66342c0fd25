package android.net;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public abstract class Uri {
    public static Uri parse(String uriString) { return null; }
    public abstract String getScheme();
    public abstract String getHost();
    public abstract String getPath();
    @Override public abstract String toString();
}
