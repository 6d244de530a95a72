package android.view.inputmethod;
import androidx.annotation.RequiresApi;
@RequiresApi(3)
public class BaseInputConnection implements InputConnection {
  public BaseInputConnection(android.view.View targetView, boolean fullEditor) {}
}
