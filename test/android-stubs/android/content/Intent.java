package android.content;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public Intent(String action, android.net.Uri uri) {}
}
