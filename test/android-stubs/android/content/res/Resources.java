package android.content.res;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class Resources {
    public Configuration getConfiguration() { return new Configuration(); }
}
