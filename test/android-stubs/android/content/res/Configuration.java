package android.content.res;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public final class Configuration {
    public float fontScale = 1.0f;
}
