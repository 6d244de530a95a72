package android.net.http;
public class SslError { public int getPrimaryError() { return 0; } public String getUrl() { return null; } }
