package android.view;
import androidx.annotation.RequiresApi;
public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;
  public View(android.content.Context context) {}
  public View(android.content.Context context, android.util.AttributeSet attrs) {}
  public final int getLeft() { return 0; }
  public final int getTop() { return 0; }
  public final int getWidth() { return 0; }
  public final int getHeight() { return 0; }
  public final android.view.ViewParent getParent() { return null; }
  public final android.content.Context getContext() { return null; }
  public ViewGroup.LayoutParams getLayoutParams() { return null; }
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public void setVisibility(int visibility) {}
  public void setBackgroundColor(int color) {}
  public boolean post(Runnable action) { return false; }
  public final boolean requestFocusFromTouch() { return false; }
  public final <T extends View> T findViewById(int id) { return null; }
  public boolean dispatchKeyEvent(KeyEvent event) { return false; }
  public boolean onCheckIsTextEditor() { return false; }
  @RequiresApi(3) public android.view.inputmethod.InputConnection onCreateInputConnection(android.view.inputmethod.EditorInfo outAttrs) { return null; }
  public void setOnKeyListener(OnKeyListener l) {}
  public interface OnKeyListener { boolean onKey(View v, int keyCode, KeyEvent event); }
}
