package android.view.inputmethod;
import androidx.annotation.RequiresApi;
@RequiresApi(3)
public class EditorInfo {
  public static final int TYPE_NULL = 0;
  public int inputType;
  public EditorInfo() {}
}
