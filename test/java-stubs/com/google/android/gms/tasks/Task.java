package com.google.android.gms.tasks;
public abstract class Task<T> {
  public abstract boolean isSuccessful();
  public abstract Exception getException();
  public Task<T> addOnCompleteListener(OnCompleteListener<T> listener) { return this; }
}
