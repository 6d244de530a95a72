package com.google.firebase.messaging;
public class FirebaseMessaging {
  public static synchronized FirebaseMessaging getInstance() { return null; }
  public com.google.android.gms.tasks.Task<String> getToken() { return null; }
  public com.google.android.gms.tasks.Task<Void> deleteToken() { return null; }
  public com.google.android.gms.tasks.Task<Void> subscribeToTopic(String topic) { return null; }
  public com.google.android.gms.tasks.Task<Void> unsubscribeFromTopic(String topic) { return null; }
  public void setAutoInitEnabled(boolean enable) {}
}
