package id.go.lorvana.kasvera.ombrelo;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The intent that the TypeScript side described, read field by field into what
 * a web link may reach: an action, data, type, package, categories and plain
 * extras. It has no field for a component, a selector or flags, so none can be
 * asked for; BROWSABLE is always among the categories.
 */
final class IntentParts {

    static final String ACTION_VIEW = "android.intent.action.VIEW";
    static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";

    final String action;
    final String data;
    final String type;
    final String pkg;
    final List<String> categories = new ArrayList<>();
    final Map<String, String> strings = new LinkedHashMap<>();
    final Map<String, Boolean> booleans = new LinkedHashMap<>();
    final Map<String, Integer> ints = new LinkedHashMap<>();

    private IntentParts(JSONObject d) {
        action = text(d, "action", ACTION_VIEW);
        data = text(d, "data", null);
        type = text(d, "type", null);
        pkg = text(d, "package", null);
        JSONObject extras = d.optJSONObject("extras");
        JSONObject s = extras == null ? null : extras.optJSONObject("strings");
        JSONObject b = extras == null ? null : extras.optJSONObject("booleans");
        JSONObject n = extras == null ? null : extras.optJSONObject("ints");
        for (Iterator<String> k = s == null ? null : s.keys(); k != null && k.hasNext();) {
            String key = k.next();
            if (s.opt(key) instanceof String) strings.put(key, s.optString(key));
        }
        for (Iterator<String> k = b == null ? null : b.keys(); k != null && k.hasNext();) {
            String key = k.next();
            if (b.opt(key) instanceof Boolean) booleans.put(key, b.optBoolean(key));
        }
        for (Iterator<String> k = n == null ? null : n.keys(); k != null && k.hasNext();) {
            String key = k.next();
            Object v = n.opt(key);
            if (v instanceof Integer) ints.put(key, (Integer) v);
        }
        JSONArray c = d.optJSONArray("categories");
        for (int i = 0; c != null && i < c.length(); i++) {
            if (c.opt(i) instanceof String && !categories.contains(c.optString(i))) categories.add(c.optString(i));
        }
        if (!categories.contains(CATEGORY_BROWSABLE)) categories.add(CATEGORY_BROWSABLE);
    }

    /** The described intent; null when there is none to read. */
    static IntentParts from(JSONObject described) {
        return described == null ? null : new IntentParts(described);
    }

    private static String text(JSONObject d, String key, String otherwise) {
        Object v = d.opt(key);
        return v instanceof String && !((String) v).isEmpty() ? (String) v : otherwise;
    }
}
