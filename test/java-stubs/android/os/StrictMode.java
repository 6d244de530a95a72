package android.os;
import androidx.annotation.RequiresApi;
@RequiresApi(9)
public final class StrictMode {}
