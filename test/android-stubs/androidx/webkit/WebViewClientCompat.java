package androidx.webkit;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class WebViewClientCompat extends android.webkit.WebViewClient {}
