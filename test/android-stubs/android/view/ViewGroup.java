package android.view;

// Compile-time stand-in for the Android SDK class of that name: the signatures the guide's samples use.
public class ViewGroup extends View {
    public ViewGroup(android.content.Context context) { super(context); }
    public void addView(View child) {}
}
