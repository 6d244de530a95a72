package id.go.lorvana.kasvera.ombrelo;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.json.JSONObject;
import org.junit.Test;

public class IntentPartsTest {

    @Test
    public void readsTheDescribedFieldsAndAlwaysAddsBrowsable() throws Exception {
        IntentParts s = IntentParts.from(
            new JSONObject(
                "{\"action\":\"android.intent.action.VIEW\",\"data\":\"zxing://scan/\",\"package\":\"com.google.zxing.client.android\"," +
                "\"categories\":[\"android.intent.category.DEFAULT\"],\"extras\":{\"strings\":{\"a\":\"b\"},\"booleans\":{\"c\":true},\"ints\":{\"d\":4}}}"
            )
        );
        assertEquals(IntentParts.ACTION_VIEW, s.action);
        assertEquals("zxing://scan/", s.data);
        assertEquals("com.google.zxing.client.android", s.pkg);
        assertEquals(Arrays.asList("android.intent.category.DEFAULT", IntentParts.CATEGORY_BROWSABLE), s.categories);
        assertEquals("b", s.strings.get("a"));
        assertEquals(Boolean.TRUE, s.booleans.get("c"));
        assertEquals(Integer.valueOf(4), s.ints.get("d"));
    }

    @Test
    public void takesNothingItCannotReadAsItsKind() throws Exception {
        IntentParts s = IntentParts.from(
            new JSONObject(
                "{\"action\":\"\",\"data\":5,\"component\":\"evil/.Activity\",\"selector\":{\"action\":\"x\"},\"flags\":1," +
                "\"categories\":[7,\"android.intent.category.BROWSABLE\"],\"extras\":{\"strings\":{\"a\":1},\"booleans\":{\"c\":\"true\"},\"ints\":{\"d\":\"4\"}}}"
            )
        );
        assertEquals(IntentParts.ACTION_VIEW, s.action);
        assertNull(s.data);
        assertEquals(Arrays.asList(IntentParts.CATEGORY_BROWSABLE), s.categories);
        assertTrue(s.strings.isEmpty() && s.booleans.isEmpty() && s.ints.isEmpty());
        assertNull(IntentParts.from(null));
    }
}
