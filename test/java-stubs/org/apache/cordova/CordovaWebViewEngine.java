package org.apache.cordova;
public interface CordovaWebViewEngine {
  android.view.View getView();
}
