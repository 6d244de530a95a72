package android.os;
import androidx.annotation.RequiresApi;
@RequiresApi(24)
public final class LocaleList {
  public static LocaleList getDefault() { return null; }
  public String toLanguageTags() { return null; }
  public int size() { return 0; }
  public java.util.Locale get(int index) { return null; }
}
