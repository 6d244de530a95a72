package com.getcapacitor;

import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

// Capacitor's own JSArray calls Android's JSONArray(Object), which Debian's org.json lacks.
public class JSArray extends JSONArray {
    public JSArray() {}
    public JSArray(Collection copyFrom) { super(copyFrom); }
    public JSArray(Object array) throws JSONException {}
    public <E> List<E> toList() throws JSONException { return new ArrayList<>(); }
}
