package id.go.lorvana.kasvera.ombrelo;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class NavigationRuleTest {

    private static final Set<String> WEB = new HashSet<>(Arrays.asList("http", "https", "file", "chrome", "data", "javascript", "about"));

    @Test
    public void webSchemesLoadInTheViewAndEverythingElseIsAsked() {
        Object[][] cases = {
            { "https://portal.example/a?b", true },
            { "HTTPS://portal.example/", true },
            { "javascript:void(0)", true },
            { "about:blank", true },
            { " \tjava\nscript:alert(1)", true },
            { "tel:+62123", false },
            { "mailto:a@b.example", false },
            { "intent://scan/#Intent;scheme=zxing;end", false },
            { "zxing://scan", false },
            { "no scheme at all", false },
            { ":nothing", false },
            { "1http://x", false },
            { null, false },
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], NavigationRule.loadsItself((String) c[0], WEB));
    }

    @Test
    public void schemesAreReadInLowerCase() {
        assertEquals("market", NavigationRule.schemeOf("MARKET://details?id=x"));
        assertEquals("web+app", NavigationRule.schemeOf("web+app:x"));
        assertEquals(null, NavigationRule.schemeOf("//host/path"));
    }
}
