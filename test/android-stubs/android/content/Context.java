package android.content;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public abstract class Context {
    public abstract java.io.File getFilesDir();
    public abstract android.content.res.Resources getResources();
    public abstract void startActivity(Intent intent);
}
