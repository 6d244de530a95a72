package id.go.lorvana.kasvera.ombrelo;

import java.util.Locale;
import java.util.Set;

/**
 * The portal view's first answer to a navigation, which Android wants at once:
 * a web scheme loads in the view; anything else is cancelled and asked of the
 * page, which may have it loaded once.
 */
final class NavigationRule {

    private NavigationRule() {}

    /** The scheme of `url` in lower case, as a URL parser reads it; null when it starts with none. */
    static String schemeOf(String url) {
        if (url == null) return null;
        String s = url.trim().replace("\t", "").replace("\n", "").replace("\r", "");
        int colon = s.indexOf(':');
        if (colon <= 0) return null;
        for (int i = 0; i < colon; i++) {
            char c = s.charAt(i);
            boolean letter = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
            if (!(letter || (i > 0 && ((c >= '0' && c <= '9') || c == '+' || c == '-' || c == '.')))) return null;
        }
        return s.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    /** Whether the view loads `url` itself; false: cancel and ask the page. */
    static boolean loadsItself(String url, Set<String> webSchemes) {
        String scheme = schemeOf(url);
        return scheme != null && webSchemes.contains(scheme);
    }
}
