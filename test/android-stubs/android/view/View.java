package android.view;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public View(android.content.Context context) {}
    public void setVisibility(int visibility) {}
    public int getVisibility() { return VISIBLE; }
    public boolean postDelayed(Runnable action, long delayMillis) { return true; }
    public boolean post(Runnable action) { return true; }
}
