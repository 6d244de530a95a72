package android.view.inputmethod;
import androidx.annotation.RequiresApi;
@RequiresApi(3)
public interface InputConnection {}
