package android.content.res;
public final class AssetManager {
  public java.io.InputStream open(String fileName) throws java.io.IOException { return null; }
  public java.io.InputStream open(String fileName, int accessMode) throws java.io.IOException { return null; }
  public String[] list(String path) throws java.io.IOException { return null; }
  public static final int ACCESS_STREAMING = 2;
}
