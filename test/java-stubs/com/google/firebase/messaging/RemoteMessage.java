package com.google.firebase.messaging;
public final class RemoteMessage {
  public String getMessageId() { return null; }
  public java.util.Map<String, String> getData() { return null; }
  public Notification getNotification() { return null; }
  public static class Notification {
    public String getTitle() { return null; }
    public String getBody() { return null; }
    public String getClickAction() { return null; }
    public String getTag() { return null; }
    public android.net.Uri getLink() { return null; }
  }
}
