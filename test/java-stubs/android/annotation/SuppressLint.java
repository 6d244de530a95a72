package android.annotation;
import androidx.annotation.RequiresApi;
@RequiresApi(16)
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
public @interface SuppressLint {
  String[] value();
}
